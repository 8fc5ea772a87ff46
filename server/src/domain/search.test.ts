import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { contentItems, libraryState } from '../db/schema';
import { databases, useTestApp } from '../test/harness';
import { versionColumn, versionOf } from './libraryCache';
import { pageAnswer } from './search';

// A search ranks its page in one statement and writes the items' JSON from the per-process copy,
// reading only what that copy lacks at the page's generation: a page and its items must come from
// the same library.
describe.each(databases)("a search page's items on %s", (kind) => {
  const ctx = useTestApp(kind);
  const base = 'http://localhost/';
  const generation = async () =>
    versionOf((await ctx.db.select({ v: versionColumn() }).from(libraryState))[0]!.v).generation!;
  const insert = async (key: string) =>
    (
      await ctx.db
        .insert(contentItems)
        .values({ key, type: 'Text Only', name: key })
        .returning({ id: contentItems.id })
    )[0]!.id;

  it('are read again after a library write, and a page ranked before it on items not kept is given up', async () => {
    const kept = await insert('page-kept');
    const ranked = await generation();
    const first = await pageAnswer(ctx.db, base, [kept], ['10'], ranked);
    expect(JSON.parse(first!)).toMatchObject([
      { id: kept, name: 'page-kept', isFavourite: true, isViewed: false },
    ]);

    await ctx.db
      .update(contentItems)
      .set({ name: 'page-renamed' })
      .where(eq(contentItems.id, kept));
    const now = await generation();
    expect(now).not.toBe(ranked);
    // The page of the earlier library keeps that library's item; the current one reads it again.
    expect(await pageAnswer(ctx.db, base, [kept], ['00'], ranked)).toBe(
      first!.replace('"isFavourite":true', '"isFavourite":false'),
    );
    expect(JSON.parse((await pageAnswer(ctx.db, base, [kept], ['01'], now))!)).toMatchObject([
      { id: kept, name: 'page-renamed', isFavourite: false, isViewed: true },
    ]);

    // An item the earlier page names but the process never kept can only be read as it is now.
    const fresh = await insert('page-fresh');
    expect(await pageAnswer(ctx.db, base, [kept, fresh], ['00', '00'], now)).toBeUndefined();
  });
});

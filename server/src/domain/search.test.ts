import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { contentItems, libraryState, userContent } from '../db/schema';
import { createUser, databases, useTestApp } from '../test/harness';
import { versionColumn, versionOf } from '../db/queries/libraryState';
import { pageAnswer, searchHead, searchInOneStatement, searchWithOwner } from './search';
import { hashToken } from './tokens';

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

  it('answers the same pages when it falls back to the single statement', async () => {
    const user = await createUser(ctx);
    const word = 'quillmarsh';
    const ids: string[] = [];
    for (let i = 0; i < 70; i++) {
      ids.push(
        (
          await ctx.db
            .insert(contentItems)
            .values({
              key: `fallback-${i}`,
              type: i % 4 === 0 ? 'Quote' : 'Text Only',
              name: i % 5 === 0 ? `${word} ${i}` : `Item ${i}`,
              textField: `<p>${i % 3 === 0 ? `${word} ${word}` : word} text ${i}</p>`,
              quoteAuthor: i % 4 === 0 ? `Ann ${word}son` : null,
              restricted: i % 9 === 0,
              publishTime: i % 10 === 0 ? new Date(Date.now() + 86_400_000) : undefined,
            })
            .returning({ id: contentItems.id })
        )[0]!.id,
      );
    }
    await ctx.db.insert(userContent).values(
      [1, 2, 3, 6].map((i) => ({
        userId: user.id,
        contentId: ids[i]!,
        isFavourite: i % 2 === 1,
        isViewed: i !== 3,
      })),
    );
    const tokenHash = hashToken(user.token);
    const now = new Date();
    let sent = 0;
    const answers: string[] = [];
    const phrases = [
      word,
      `"${word} text"`,
      `${word} -item`,
      'quill',
      'Ann',
      'item 1',
      '',
      'nothing here',
    ];
    const saved = { ...searchHead };
    try {
      // With the index only, then with the table's first rows read directly.
      for (const setting of [{}, { minBytes: 0, rows: 20, sampleMin: 0 }]) {
        Object.assign(searchHead, setting);
        for (const phrase of phrases) {
          // A new excluded word each time, so the answer cache has nothing to give.
          const keyword = `${phrase} -zz${(sent += 1)}`;
          const usual = await searchWithOwner(ctx.db, tokenHash, keyword, base, now);
          const once = await searchInOneStatement(ctx.db, tokenHash, keyword, base, now);
          expect(once!.text, keyword).toBe(usual!.answer);
          expect(once!.owner).toEqual(usual!.owner);
          answers.push(usual!.answer);
        }
      }
      // The pages held the reader's marks and a partial match, so the two paths had them to differ on.
      const all = answers.join();
      for (const mark of [
        '"isFavourite":true',
        '"isViewed":true',
        '"quoteAuthor":"Ann quillmarshson"',
      ]) {
        expect(all).toContain(mark);
      }
    } finally {
      Object.assign(searchHead, saved);
    }
  });
});

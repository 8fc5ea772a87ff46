/*
 * Checks that `countInWindow` gives right counts although it merges simultaneous hits on a key
 * into shared upserts. The tests start many calls at once, then compare the answers with the
 * stored row. They cover a running window, an ended one and a refused statement.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../db/client';
import { databases, useTestApp } from '../../test/harness';
import { countInWindow } from './failureLimit';

const WINDOW = 60_000;

/**
 * Drivers differ in their result: an array of rows, or an object holding them in `rows`.
 */
const storedHits = async (db: Db, key: string) => {
  const result = await db.execute(sql`SELECT hits FROM rate_limit_counters WHERE key = ${key}`);
  const rows = (Array.isArray(result) ? result : (result as { rows: unknown[] }).rows) as {
    hits: number;
  }[];
  return rows[0] ? Number(rows[0].hits) : undefined;
};

describe.each(databases)('counts in the rate-limit table on %s', (kind) => {
  const ctx = useTestApp(kind);

  // Hits that arrive together go to the database together; each must still see its own count.
  it.each([
    ['one hit', 1],
    ['hits at once', 40],
  ])('gives %s the counts one after the other would', async (_, n) => {
    const key = `test|together-${n}`;
    // With 40 calls the first goes out alone and the other 39 wait, then share one upsert. Its
    // total of 40 is dealt out as 2 to 40.
    const counts = await Promise.all(
      Array.from({ length: n }, () => countInWindow(ctx.db, key, WINDOW)),
    );
    // Sorted as numbers, since the default order would put 10 before 2.
    expect(counts.map((c) => c.current).sort((a, b) => a - b)).toEqual(
      Array.from({ length: n }, (_, i) => i + 1),
    );
    for (const c of counts) expect(c.ttl).toBeGreaterThan(0);
    expect(await storedHits(ctx.db, key)).toBe(n);
    // Later hits go on from the total, and another key has its own.
    expect((await countInWindow(ctx.db, key, WINDOW)).current).toBe(n + 1);
    expect((await countInWindow(ctx.db, `${key}-other`, WINDOW)).current).toBe(1);
  });

  it('starts a new window for a batch that comes after the last one ended', async () => {
    const key = 'test|ended';
    await countInWindow(ctx.db, key, WINDOW);
    // With 99 stored, a window wrongly carried on would answer from 100.
    await ctx.db.execute(
      sql`UPDATE rate_limit_counters SET hits = 99, reset_at = now() - interval '1 second'
        WHERE key = ${key}`,
    );
    const counts = await Promise.all(
      Array.from({ length: 5 }, () => countInWindow(ctx.db, key, WINDOW)),
    );
    expect(counts.map((c) => c.current).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(await storedHits(ctx.db, key)).toBe(5);
  });

  it('fails the hits of a refused upsert and counts the next ones', async () => {
    const key = 'test|refused';
    // A window that does not fit an int: the statement is refused.
    const refused = await Promise.allSettled(
      Array.from({ length: 3 }, () => countInWindow(ctx.db, key, 2 ** 40)),
    );
    expect(refused.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // A count of 1 shows that the refused hits stored nothing and that the key's queue was not
    // left marked as running.
    expect((await countInWindow(ctx.db, key, WINDOW)).current).toBe(1);
  });
});

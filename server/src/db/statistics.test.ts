import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { rowsOf } from '../domain/admin/shared';
import { applyMarksStatement, markStatement } from './queries/content';
import { databases, newUserBody, useTestApp } from '../test/harness';
import type { Db } from './client';
import { analyseGrownTables } from './statistics';

const rolledBack = new Error('rolled back');

/**
 * A marks statement prepared on one connection while the marks table is empty and run
 * on its cached plan, as every server connection keeps it; `grow` then fills the table
 * on that connection. Answers the plan before and after; the writes are rolled back.
 */
async function cachedPlans(
  db: Db,
  statement: { sql: string; params: number },
  grow: (tx: Db) => Promise<void>,
) {
  const values = Array.from({ length: statement.params }, () => 'NULL').join(', ');
  let plans = { before: '', after: '' };
  await db
    .transaction(async (tx) => {
      await tx.execute(sql.raw('SET LOCAL plan_cache_mode = force_generic_plan'));
      await tx.execute(sql.raw(`PREPARE plan_probe AS ${statement.sql}`));
      const plan = async () =>
        rowsOf<{ 'QUERY PLAN': string }>(
          await tx.execute(sql.raw(`EXPLAIN EXECUTE plan_probe(${values})`)),
        )
          .map((r) => r['QUERY PLAN'])
          .join('\n');
      try {
        const before = await plan();
        await grow(tx as unknown as Db);
        plans = { before, after: await plan() };
      } finally {
        await tx.execute(sql.raw('DEALLOCATE plan_probe'));
      }
      throw rolledBack;
    })
    .catch((err: unknown) => {
      if (err !== rolledBack) throw err;
    });
  return plans;
}

describe.each(databases)('statistics of growing tables (%s)', (kind) => {
  const ctx = useTestApp(kind);
  const seqScan = /Seq Scan on user_content/;
  const indexScan = /Index (Only )?Scan using user_content_user_id_content_id_pk on user_content/;

  const fill = async (tx: Db) => {
    await tx.execute(sql`
      INSERT INTO user_content (user_id, content_id)
      SELECT a.id, c.id FROM app_users a CROSS JOIN content_items c`);
    const [row] = rowsOf<{ n: number }>(
      await tx.execute(sql`SELECT count(*)::int AS n FROM user_content`),
    );
    expect(row!.n).toBeGreaterThan(1000);
  };

  it.each([
    ['the marks statement', applyMarksStatement],
    ['the first-mark statement', markStatement],
  ])('replans %s on the index once the marks table has grown from empty', async (_name, marks) => {
    const { db } = ctx;
    const statement = marks.text();
    const [{ n }] = rowsOf<{ n: number }>(
      await db.execute(sql`SELECT count(*)::int AS n FROM app_users`),
    ) as [{ n: number }];
    for (let i = n; i < 20; i++) {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/app-user',
        payload: newUserBody(ctx.demo, { name: `Reader ${i}` }),
      });
      expect(res.statusCode).toBe(200);
    }
    // A new install: every table analysed while the marks table is empty (the writes
    // below are rolled back, but the table's file keeps its size).
    await db.execute(sql`VACUUM user_content`);
    await db.execute(sql`ANALYZE`);

    // Growth alone leaves the cached plan as it was made: a read of the whole table.
    const stale = await cachedPlans(db, statement, fill);
    expect(stale.before).toMatch(seqScan);
    expect(stale.after).toMatch(seqScan);

    let analysed: string[] = [];
    const fresh = await cachedPlans(db, statement, async (tx) => {
      await fill(tx);
      analysed = await analyseGrownTables(tx);
    });
    expect(analysed).toContain('public.user_content');
    expect(fresh.after).not.toMatch(seqScan);
    expect(fresh.after).toMatch(indexScan);
  });
});

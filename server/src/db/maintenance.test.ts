import { sql } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { rowsOf } from '../domain/admin/shared';
import { openPglite, type Database } from './client';
import { companies } from './schema';
import { seedIfEmpty } from '../bundle/seed';

// PGlite has no autovacuum worker: without this, updated rows and stale statistics
// stay for ever.
describe('embedded database maintenance', () => {
  let database: Database | undefined;
  afterEach(() => database?.close());

  const open = async (options: Parameters<typeof openPglite>[1]) => {
    database = await openPglite(undefined, options);
    await database.migrate((db) => seedIfEmpty(db).then(() => {}));
    return database;
  };
  const vacuumed = async ({ db }: Database) =>
    rowsOf<{ relname: string }>(
      await db.execute(
        sql`SELECT relname FROM pg_stat_user_tables
            WHERE last_vacuum IS NOT NULL AND last_analyze IS NOT NULL ORDER BY relname`,
      ),
    ).map((r) => r.relname);
  // Looking is a statement too: slower than the quiet time wanted, so it does not hold it off.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 40 && !(await check()); i++) await new Promise((r) => setTimeout(r, 150));
  };
  const rename = (db: Database['db']) => db.update(companies).set({ name: sql`${companies.name}` });

  it('vacuums and analyses every table after writes, once the database is quiet', async () => {
    const { db } = await open({ everyMs: 20, idleMs: 100 });
    // The seed's writes came through the server's statements too: a first run.
    await until(async () => (await vacuumed(database!)).includes('companies'));
    const lastVacuum = async () =>
      rowsOf<{ at: string }>(
        await db.execute(
          sql`SELECT last_vacuum::text AS at FROM pg_stat_user_tables WHERE relname = 'companies'`,
        ),
      )[0]!.at;
    const first = await lastVacuum();
    expect((await vacuumed(database!)).length).toBeGreaterThan(10);
    // Without writes, nothing more runs.
    await new Promise((r) => setTimeout(r, 300));
    expect(await lastVacuum()).toBe(first);
    await rename(db);
    await until(async () => (await lastVacuum()) !== first);
    expect(await lastVacuum()).not.toBe(first);
  });

  it('runs under constant load too, after waiting at most its bound', async () => {
    const { db } = await open({ everyMs: 20, idleMs: 60_000, maxWaitMs: 200 });
    let busy = true;
    const load = (async () => {
      // A statement always waiting or running; timers still get their turn.
      while (busy) await Promise.all([rename(db), new Promise((r) => setImmediate(r))]);
    })();
    await until(async () => (await vacuumed(database!)).includes('companies'));
    busy = false;
    await load;
    expect(await vacuumed(database!)).toContain('companies');
  });
});

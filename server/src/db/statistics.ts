import { sql } from 'drizzle-orm';
import type { Db } from './client';

/**
 * Tables at least twice the size their statistics were taken at (and past 4 pages).
 * A cached plan is made from those statistics: a table analysed while empty, as every
 * table of a new install is, is planned as empty, and a lookup by its primary key then
 * reads the whole table on every call however large it grows. Analysing at each
 * doubling replans those statements (an ANALYZE invalidates the plans that read the
 * table) for a total work of about twice the table's final size.
 */
const grownTables = sql`
  SELECT format('%I.%I', n.nspname, c.relname) AS name
  FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
  WHERE c.relkind = 'r' AND n.nspname = 'public'
    AND pg_relation_size(c.oid) >= current_setting('block_size')::int * greatest(2 * c.relpages, 4)
  ORDER BY 1`;

/** Analyses the tables that grew since their statistics; answers their names. */
export async function analyseGrownTables(db: Db): Promise<string[]> {
  const result = await db.execute(grownTables);
  const rows = (Array.isArray(result) ? result : (result as { rows: unknown[] }).rows) as {
    name: string;
  }[];
  for (const { name } of rows) {
    // Names from the catalog, quoted by format(). SKIP_LOCKED: another server process
    // analysing the same table already does the work.
    await db.execute(sql.raw(`ANALYZE (SKIP_LOCKED) ${name}`));
  }
  return rows.map((r) => r.name);
}

/**
 * Looks for grown tables every `everyMs`, on both databases: PGlite never runs
 * autovacuum, and PostgreSQL's runs up to a minute late, long enough for a busy table
 * to be read whole tens of thousands of times.
 */
export function keepStatisticsCurrent(db: Db, everyMs = 2_000) {
  let running: Promise<unknown> | undefined;
  const timer = setInterval(() => {
    // A failed look (the database closing) is tried again at the next round.
    running ??= analyseGrownTables(db)
      .catch(() => {})
      .finally(() => {
        running = undefined;
      });
  }, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

import type { PGlite } from '@electric-sql/pglite';

/** What the statement layer tells maintenance: rows written, and whether it is busy. */
export interface Activity {
  /** Statements that changed rows, since the database was opened. */
  writes: number;
  /** Statements running or waiting now. */
  pending: number;
  /** `performance.now()` of the last statement's end. */
  lastAt: number;
}

export const newActivity = (): Activity => ({ writes: 0, pending: 0, lastAt: 0 });

export interface MaintenanceOptions {
  /** How often to look for writes. */
  everyMs?: number;
  /** Quiet time wanted before the work starts. */
  idleMs?: number;
  /** After this long waiting for quiet, the work runs anyway, one table at a time. */
  maxWaitMs?: number;
}

/**
 * PGlite runs PostgreSQL as a single user: no autovacuum worker ever starts, so updated
 * and deleted rows would stay on disk and the planner's statistics would never change.
 * This vacuums and analyses every table after writes, once the database has been quiet
 * for a moment (or, under constant load, at the latest `maxWaitMs` later), one table per
 * statement so requests run in between. PostgreSQL has its own autovacuum; this is only
 * for the embedded database.
 */
export function startMaintenance(
  pg: PGlite,
  activity: Activity,
  { everyMs = 10 * 60_000, idleMs = 2_000, maxWaitMs = 10 * 60_000 }: MaintenanceOptions = {},
) {
  let seenWrites = activity.writes;
  let running: Promise<void> | undefined;
  let stopped = false;
  let waitingSince: number | undefined;
  let timer: NodeJS.Timeout | undefined;

  async function vacuum() {
    seenWrites = activity.writes;
    const { rows } = await pg.query<{ name: string }>(
      `SELECT format('%I.%I', schemaname, relname) AS name FROM pg_stat_user_tables ORDER BY 1`,
    );
    for (const { name } of rows) {
      if (stopped) return;
      // Names from the catalog, quoted by format(): no outside input reaches this text.
      await pg.exec(`VACUUM (ANALYZE) ${name}`);
    }
  }

  /** Runs now (tests, and the timer once the database is quiet). */
  function runNow(): Promise<void> {
    running ??= vacuum().finally(() => {
      running = undefined;
    });
    return running;
  }

  const schedule = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(tick, ms);
    timer.unref();
  };

  function tick() {
    if (activity.writes === seenWrites) {
      waitingSince = undefined;
      return schedule(everyMs);
    }
    const now = performance.now();
    waitingSince ??= now;
    const quiet = activity.pending === 0 && now - activity.lastAt >= idleMs;
    if (!quiet && now - waitingSince < maxWaitMs) return schedule(Math.min(idleMs, everyMs));
    waitingSince = undefined;
    runNow().then(
      () => schedule(everyMs),
      // A failed run (the database closing) is tried again at the next round.
      () => schedule(everyMs),
    );
  }

  schedule(everyMs);
  return {
    runNow,
    /** Stops the timer and waits for a run in progress. */
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running?.catch(() => {});
    },
  };
}

import { sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { erasePerson } from './admin/erasure';
import { rowsOf } from './admin/shared';
import { DomainError } from './errors';

const JOB = 'erase-inactive';
const DAY_MS = 24 * 60 * 60 * 1000;

interface JobLog {
  info: (fields: object, message: string) => void;
  error: (fields: object, message: string) => void;
}

/**
 * Takes the job's run for `now`'s UTC day: the one process whose update moves the day runs it, so any
 * number of servers on one database run it once a day.
 */
export async function claimDailyRun(db: Db, name: string, now: Date): Promise<boolean> {
  const day = now.toISOString().slice(0, 10);
  const claimed = rowsOf<{ name: string }>(
    await db.execute(sql`
      INSERT INTO daily_jobs (name, ran_on) VALUES (${name}, ${day}::date)
      ON CONFLICT (name) DO UPDATE SET ran_on = excluded.ran_on
        WHERE daily_jobs.ran_on < excluded.ran_on
      RETURNING name`),
  );
  return claimed.length > 0;
}

/**
 * Erases the users of companies with an inactivity period who have not opened the app for that long
 * (since they joined, when never), one transaction and one receipt each, with the console's rule.
 */
export async function eraseInactiveUsers(db: Db, now: Date) {
  const due = rowsOf<{ id: string }>(
    await db.execute(sql`
      SELECT u.id FROM app_users u JOIN companies c ON c.id = u.company_id
      WHERE c.erase_inactive_days IS NOT NULL
        AND coalesce(u.last_online_at, u.created_at)
          <= ${now.toISOString()}::timestamptz - c.erase_inactive_days * interval '1 day'
      ORDER BY u.id`),
  );
  const receipts = [];
  for (const { id } of due) {
    try {
      receipts.push(await erasePerson(db, { userId: id }, 'inactive'));
    } catch (error) {
      // Erased meanwhile (the person asked, or an operator did).
      if (error instanceof DomainError && error.code === 'NOT_FOUND') continue;
      throw error;
    }
  }
  return receipts;
}

/** Once a day across processes: erases the inactive users and logs the receipts, no person in them. */
export async function runInactiveErasure(db: Db, now: Date, log: JobLog) {
  if (!(await claimDailyRun(db, JOB, now))) return undefined;
  const receipts = await eraseInactiveUsers(db, now);
  if (receipts.length > 0)
    log.info(
      { erased: receipts.length, receipts: receipts.map((r) => r.id) },
      'Erased users inactive past their company period',
    );
  return receipts;
}

/** Runs the job at start and then hourly; the day's claim makes it once a day. Stop with the result. */
export function scheduleInactiveErasure(
  db: Db,
  log: JobLog,
  { clock = () => new Date(), everyMs = DAY_MS / 24 } = {},
) {
  const run = () =>
    runInactiveErasure(db, clock(), log).catch((error: unknown) =>
      log.error({ err: error }, 'The inactive-user erasure failed; it runs again within the hour'),
    );
  void run();
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}

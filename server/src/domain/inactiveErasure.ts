import type { Db } from '../db/client';
import { claimDay, inactiveUserIds } from '../db/queries/dailyJobs';
import { erasePerson } from './admin/erasure';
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
  return claimDay(db, name, day);
}

/**
 * Erases the users of companies with an inactivity period who have not opened the app for that long
 * (since they joined, when never), one transaction and one receipt each, with the console's rule.
 */
export async function eraseInactiveUsers(db: Db, now: Date) {
  const due = await inactiveUserIds(db, now);
  const receipts = [];
  for (const id of due) {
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

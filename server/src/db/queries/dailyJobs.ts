import { sql } from 'drizzle-orm';
import type { Db } from '../client';

function rowsOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : ((result as { rows: T[] }).rows ?? []);
}

/** Moves the job's last run to `day` unless it already ran that day; true when this call moved it. */
export async function claimDay(db: Db, name: string, day: string): Promise<boolean> {
  const claimed = rowsOf<{ name: string }>(
    await db.execute(sql`
      INSERT INTO daily_jobs (name, ran_on) VALUES (${name}, ${day}::date)
      ON CONFLICT (name) DO UPDATE SET ran_on = excluded.ran_on
        WHERE daily_jobs.ran_on < excluded.ran_on
      RETURNING name`),
  );
  return claimed.length > 0;
}

/** Users of companies with an inactivity period who have not opened the app for that long at `now`. */
export async function inactiveUserIds(db: Db, now: Date): Promise<string[]> {
  const due = rowsOf<{ id: string }>(
    await db.execute(sql`
      SELECT u.id FROM app_users u JOIN companies c ON c.id = u.company_id
      WHERE c.erase_inactive_days IS NOT NULL
        AND coalesce(u.last_online_at, u.created_at)
          <= ${now.toISOString()}::timestamptz - c.erase_inactive_days * interval '1 day'
      ORDER BY u.id`),
  );
  return due.map((r) => r.id);
}

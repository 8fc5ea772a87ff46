import { sql } from 'drizzle-orm';
import type { Db } from '../client';

/** An event on the user's own calendar day at `at`; a once-only kind already recorded is not added. */
export async function insertEvent(
  db: Db,
  userId: string,
  kind: string,
  contentId: string | null,
  categoryId: string | null,
  at: Date,
): Promise<void> {
  await db.execute(sql`
    INSERT INTO user_events (user_id, kind, content_id, category_id, occurred_at, local_day)
    SELECT id, ${kind}, ${contentId}, ${categoryId}, ${at.toISOString()}::timestamptz,
           ((${at.toISOString()}::timestamptz AT TIME ZONE 'UTC')
             + make_interval(mins => coalesce(time_offset, 0)::int))::date
    FROM app_users WHERE id = ${userId}
    ON CONFLICT DO NOTHING`);
}

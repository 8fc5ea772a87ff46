import { count, countDistinct, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { userEvents } from '../db/schema';

export interface Stats {
  inclusionDays: number;
  level: number;
  streak: number;
  action: number;
}

/**
 * Derived from recorded events only. Streak and level are fixed for now;
 * their rules come with the events that feed them.
 */
export async function computeStats(db: Db, userId: string): Promise<Stats> {
  const [row] = await db
    .select({ days: countDistinct(userEvents.localDay), actions: count() })
    .from(userEvents)
    .where(eq(userEvents.userId, userId));
  return {
    inclusionDays: Number(row?.days ?? 0),
    level: 1,
    streak: 0,
    action: Number(row?.actions ?? 0),
  };
}

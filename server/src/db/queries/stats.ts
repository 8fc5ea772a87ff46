import { and, count, eq, inArray, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { perDb } from '../prepared';
import { appUsers, userEvents } from '../schema';

export interface DayRow {
  day: string;
  counted: boolean;
  skipped: boolean;
}

const kindList = (kinds: readonly string[]) =>
  sql.join(
    kinds.map((k) => sql`${k}`),
    sql`, `,
  );

/**
 * Everything the stats are computed from, as columns of a select on `app_users`: the
 * count of actions and, per local day with events of `inclusionKinds`, whether one
 * counted and whether the day was skipped. The user record selects them beside its own columns.
 */
export const statsColumnsOf = (
  actionKinds: readonly string[],
  inclusionKinds: readonly string[],
) => {
  const inclusion = kindList(inclusionKinds);
  return {
    offset: appUsers.timeOffset,
    levelFloor: appUsers.importedLevel,
    nonWorking: sql<number[]>`(SELECT c.non_working_days FROM companies c
      WHERE c.id = app_users.company_id)`,
    action: sql<number>`(SELECT count(*)::int FROM user_events e
      WHERE e.user_id = app_users.id AND e.kind IN (${kindList(actionKinds)}))`,
    days: sql<DayRow[]>`coalesce((
      SELECT json_agg(json_build_object('day', d.local_day, 'counted', d.counted, 'skipped', d.skipped))
      FROM (SELECT e.local_day, bool_or(e.kind IN (${inclusion})) AS counted,
              bool_or(e.kind = 'test-skip') AS skipped
            FROM user_events e
            WHERE e.user_id = app_users.id AND e.kind IN (${inclusion}, 'test-skip')
            GROUP BY e.local_day) d), '[]'::json)`,
  };
};

/** What `statsColumns` read. */
export interface StatsRow {
  offset: number | null;
  levelFloor: number | null;
  action: number;
  days: DayRow[];
  /** The company's rest days; none (every day counts) when not read. */
  nonWorking?: number[] | null;
}

/** The stats' columns of one user; no row: no such user. */
export const statsStatement = (columns: ReturnType<typeof statsColumnsOf>) =>
  perDb((db) =>
    db
      .select(columns)
      .from(appUsers)
      .where(eq(appUsers.id, sql.placeholder('userId')))
      .prepare('user_stats'),
  );

export async function deleteKindOn(db: Db, userId: string, kind: string, day: string) {
  await db
    .delete(userEvents)
    .where(
      and(eq(userEvents.userId, userId), eq(userEvents.kind, kind), eq(userEvents.localDay, day)),
    );
}

/** How many of the user's events of `kinds` fall on the local day. */
export async function countKindsOn(db: Db, userId: string, kinds: string[], day: string) {
  const [real] = await db
    .select({ n: count() })
    .from(userEvents)
    .where(
      and(
        eq(userEvents.userId, userId),
        eq(userEvents.localDay, day),
        inArray(userEvents.kind, kinds),
      ),
    );
  return Number(real?.n ?? 0);
}

/**
 * The inclusion days (events of `inclusionKinds`, no skip) of one user from the day
 * `from` on, with the user's offset and the company's rest days, in one statement.
 */
export const activityStatement = (inclusionKinds: readonly string[]) => {
  const inclusion = kindList(inclusionKinds);
  return perDb((db) =>
    db
      .select({
        offset: appUsers.timeOffset,
        nonWorking: sql<number[]>`(SELECT c.non_working_days FROM companies c
          WHERE c.id = app_users.company_id)`,
        days: sql<string[]>`coalesce((
          SELECT array_agg(d.local_day::text) FROM (
            SELECT e.local_day FROM user_events e
            WHERE e.user_id = app_users.id AND e.local_day >= ${sql.placeholder('from')}::date
              AND e.kind IN (${inclusion}, 'test-skip')
            GROUP BY e.local_day
            HAVING bool_or(e.kind IN (${inclusion})) AND NOT bool_or(e.kind = 'test-skip')) d),
          '{}')`,
      })
      .from(appUsers)
      .where(eq(appUsers.id, sql.placeholder('userId')))
      .prepare('user_activity'),
  );
};

import { and, eq, sql, type Placeholder, type SQL } from 'drizzle-orm';
import type { Db } from '../client';
import { isTokenOwner, ownerFrom, ownerStatement } from '../owner';
import { appUsers, contentItems, dailyTips, userContent } from '../schema';
import { itemAnswer, marksJoin, ph, visibleTo } from './content';
import { versionColumn } from './libraryState';

export const DAY_MS = 86_400_000;

/**
 * Today's tip: the company's sequence (the entries the company may see, in order)
 * indexed by the user's local day number, so it changes at the user's midnight and
 * starts over after the last entry. The offset is the header's, else the one the
 * device last reported. Only the chosen entry is written as JSON.
 */
const tipOfDay = (now: Date | Placeholder, nowMs: SQL | Placeholder, offsetMinutes: SQL) => {
  const day = sql`floor((${nowMs}::bigint + ${offsetMinutes} * 60000) / ${DAY_MS})::bigint`;
  return sql`SELECT seq.id FROM (
      SELECT ${dailyTips.contentId} AS id, row_number() OVER (ORDER BY ${dailyTips.position}) - 1 AS n,
        count(*) OVER () AS total
      FROM ${dailyTips} JOIN ${contentItems} ON ${contentItems.id} = ${dailyTips.contentId}
      WHERE ${dailyTips.companyId} = ${appUsers.companyId} AND ${visibleTo(appUsers.companyId, now)}) seq
    WHERE seq.n = ${day} % seq.total`;
};

const todaysTip = () => {
  const offset = sql`coalesce(${ph('offset')}::int, ${appUsers.timeOffset}, 0)`;
  const chosen = tipOfDay(ph('now'), ph('nowMs'), offset);
  return sql<string | null>`(SELECT ${itemAnswer(ph('base'), { quizFor: appUsers.id })}
    FROM ${contentItems} LEFT JOIN ${userContent} ON ${marksJoin(appUsers.id)}
    WHERE ${contentItems.id} = (${chosen}))`;
};

/** The token's owner with today's tip as JSON text (null when there is none), in one statement. */
export const tipStatement = ownerStatement(
  'daily_tip_owner',
  (db) => ownerFrom(db, { item: todaysTip(), version: versionColumn() }).where(isTokenOwner),
  ([row]) => row!,
);

/**
 * Whether this item is the user's tip today, by the offset given, else the one the
 * device last reported.
 */
export async function isTipOfDay(
  db: Db,
  userId: string,
  contentId: string,
  offsetMinutes: number | undefined,
  now: Date,
): Promise<boolean> {
  const offset = sql`coalesce(${offsetMinutes ?? null}::int, ${appUsers.timeOffset}, 0)`;
  const rows = await db
    .select({ id: appUsers.id })
    .from(appUsers)
    .where(
      and(
        eq(appUsers.id, userId),
        sql`(${tipOfDay(now, sql`${now.getTime()}`, offset)}) = ${contentId}::uuid`,
      ),
    )
    .limit(1);
  return rows.length > 0;
}

import { and, eq, sql, type Placeholder, type SQL } from 'drizzle-orm';
import type { Db } from '../db/client';
import { isTokenOwner, ownerFrom, ownerStatement } from '../db/owner';
import { appUsers, contentItems, dailyTips, userContent } from '../db/schema';
import { itemAnswer, marksJoin, ph, visibleTo } from './content';
import { answerCache, throughCache, versionColumn, versionOf } from './libraryCache';

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 in the calendar of someone `offsetMinutes` east of UTC. */
export function localDayNumber(now: Date, offsetMinutes: number): number {
  return Math.floor((now.getTime() + offsetMinutes * 60_000) / DAY_MS);
}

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
const tipStatement = ownerStatement(
  'daily_tip_owner',
  (db) => ownerFrom(db, { item: todaysTip(), version: versionColumn() }).where(isTokenOwner),
  ([row]) => row!,
);

const tipId = (text: string) => [(JSON.parse(text) as { id: string }).id];

/**
 * Undefined when the token is unknown. Cached per company and local day, like the
 * other library answers; a quiz carries the user's own answers and is never cached
 * (its marks are not the item's last keys).
 */
export const tipWithOwner = async (
  db: Db,
  tokenHash: string,
  base: string,
  offsetMinutes: number | undefined,
  now = new Date(),
) => {
  // The stored offset of the token's owner, known from an earlier request; the key is checked below.
  const offsetOf = (stored: number | null | undefined) => offsetMinutes ?? stored ?? 0;
  const keyOf = (companyId: string, day: number) =>
    `tip\u0000${companyId}\u0000${base}\u0000${day}`;
  const found = await throughCache(
    db,
    tokenHash,
    (companyId) =>
      keyOf(companyId, localDayNumber(now, offsetOf(answerCache(db).offsetOfToken.get(tokenHash)))),
    now,
    async () => {
      const found = await tipStatement(db, tokenHash, {
        base,
        offset: offsetMinutes ?? null,
        now: now.toISOString(),
        nowMs: now.getTime(),
      });
      if (!found) return undefined;
      const { item, version } = found.answer;
      return { owner: found.owner, version: versionOf(version), text: item, ids: tipId };
    },
    // A cached tip is today's only for the day the owner's offset gives now.
    (owner) => keyOf(owner.companyId, localDayNumber(now, offsetOf(owner.timeOffset))),
  );
  if (found) answerCache(db).offsetOfToken.set(tokenHash, found.owner.timeOffset, 1);
  return found;
};

/**
 * Whether this item is the user's tip today, by the same offset as the tip was
 * answered with: the header's, else the one the device last reported.
 */
export async function isTodaysTip(
  db: Db,
  userId: string,
  contentId: string,
  offsetMinutes: number | undefined,
  now = new Date(),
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

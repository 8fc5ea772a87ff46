import { and, asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { isTokenOwner, ownerFrom, ownerStatement } from '../db/owner';
import { perDb } from '../db/prepared';
import { appUsers, contentItems, dailyTips, userContent } from '../db/schema';
import { itemAnswer, marksJoin, ph, viewerParams, visibleTo, type Viewer } from './content';

const DAY_MS = 86_400_000;

const tipsQuery = perDb((db) =>
  db
    .select({ item: itemAnswer(ph('base'), { quizFor: ph('userId') }) })
    .from(dailyTips)
    .innerJoin(contentItems, eq(contentItems.id, dailyTips.contentId))
    .leftJoin(userContent, marksJoin(ph('userId')))
    .where(and(eq(dailyTips.companyId, ph('companyId')), visibleTo(ph('companyId'), ph('now'))))
    .orderBy(asc(dailyTips.position))
    .prepare('daily_tips'),
);

/** The token's owner with the owner's company's tip sequence, in one statement. */
const tipsStatement = ownerStatement(
  'daily_tips_owner',
  (db) =>
    ownerFrom(db, { item: itemAnswer(ph('base'), { quizFor: appUsers.id }) })
      .innerJoin(dailyTips, eq(dailyTips.companyId, appUsers.companyId))
      .innerJoin(contentItems, eq(contentItems.id, dailyTips.contentId))
      .leftJoin(userContent, marksJoin(appUsers.id))
      .where(and(isTokenOwner, visibleTo(appUsers.companyId, ph('now'))))
      .orderBy(asc(dailyTips.position)),
  (rows) => rows.map((r) => r.item),
);

/**
 * The sequence's items as JSON text, media made absolute against `base`; nothing
 * when the token is unknown or the company has no tip it may see.
 */
export const tipsWithOwner = (db: Db, tokenHash: string, base: string, now = new Date()) =>
  tipsStatement(db, tokenHash, { base, now: now.toISOString() });

/** Days since 1970-01-01 in the calendar of someone `offsetMinutes` east of UTC. */
export function localDayNumber(now: Date, offsetMinutes: number): number {
  return Math.floor((now.getTime() + offsetMinutes * 60_000) / DAY_MS);
}

/**
 * Today's tip: the company's sequence (the entries the company may see, in order)
 * indexed by the user's local day number, so it changes at the user's midnight
 * and starts over after the last entry. Undefined when the company has no tips.
 */
export async function dailyTip(
  db: Db,
  viewer: Viewer,
  offsetMinutes: number,
  base: string,
  now = new Date(),
): Promise<string | undefined> {
  const rows = await tipsQuery(db).execute({ ...viewerParams(viewer, now), base });
  return tipOfTheDay(
    rows.map((r) => r.item),
    offsetMinutes,
    now,
  );
}

/** Picks today's entry of a fetched sequence (see dailyTip). */
export function tipOfTheDay<T>(sequence: T[], offsetMinutes: number, now: Date): T | undefined {
  if (sequence.length === 0) return undefined;
  return sequence[localDayNumber(now, offsetMinutes) % sequence.length];
}

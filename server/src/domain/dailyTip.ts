import type { ContentItemRecord } from '@tavrik/contract';
import { and, asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers, contentItems, dailyTips, userContent } from '../db/schema';
import { perDb } from '../db/prepared';
import {
  itemColumns,
  marksJoin,
  ph,
  viewerParams,
  visibleTo,
  withQuiz,
  type ItemRow,
  type Viewer,
} from './content';
import type { MediaUrlFn } from './media';
import { isTokenOwner, ownerFrom, ownerStatement } from '../db/owner';

const DAY_MS = 86_400_000;

const tipsQuery = perDb((db) =>
  db
    .select(itemColumns)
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
    ownerFrom(db, { item: itemColumns })
      .innerJoin(dailyTips, eq(dailyTips.companyId, appUsers.companyId))
      .innerJoin(contentItems, eq(contentItems.id, dailyTips.contentId))
      .leftJoin(userContent, marksJoin(appUsers.id))
      .where(and(isTokenOwner, visibleTo(appUsers.companyId, ph('now'))))
      .orderBy(asc(dailyTips.position)),
  (rows): ItemRow[] => rows.map((r) => r.item),
);

/** Nothing when the token is unknown or the company has no tip it may see. */
export const tipsWithOwner = (db: Db, tokenHash: string, now = new Date()) =>
  tipsStatement(db, tokenHash, { now: now.toISOString() });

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
  url: MediaUrlFn,
  now = new Date(),
): Promise<ContentItemRecord | undefined> {
  const rows = await tipsQuery(db).execute(viewerParams(viewer, now));
  return tipOfTheDay(db, viewer.userId, rows, offsetMinutes, url, now);
}

/** Picks today's entry of a fetched sequence (see dailyTip). */
export async function tipOfTheDay(
  db: Db,
  userId: string,
  rows: ItemRow[],
  offsetMinutes: number,
  url: MediaUrlFn,
  now: Date,
): Promise<ContentItemRecord | undefined> {
  if (rows.length === 0) return undefined;
  const index = localDayNumber(now, offsetMinutes) % rows.length;
  return withQuiz(db, userId, rows[index]!, url);
}

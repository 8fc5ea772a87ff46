import type { ContentItemRecord } from '@tavrik/contract';
import { and, asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers, companies, contentItems, dailyTips, userContent } from '../db/schema';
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
import { tokenOwnerColumns, type TokenOwner } from './users';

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
const tipsWithOwnerQuery = perDb((db) =>
  db
    .select({ owner: tokenOwnerColumns, item: itemColumns })
    .from(appUsers)
    .innerJoin(companies, eq(companies.id, appUsers.companyId))
    .innerJoin(dailyTips, eq(dailyTips.companyId, appUsers.companyId))
    .innerJoin(contentItems, eq(contentItems.id, dailyTips.contentId))
    .leftJoin(userContent, marksJoin(appUsers.id))
    .where(and(eq(appUsers.tokenHash, ph('tokenHash')), visibleTo(appUsers.companyId, ph('now'))))
    .orderBy(asc(dailyTips.position))
    .prepare('daily_tips_owner'),
);

/** Nothing when the token is unknown or the company has no tip it may see. */
export async function tipsWithOwner(
  db: Db,
  tokenHash: string,
  now = new Date(),
): Promise<{ owner: TokenOwner; answer: ItemRow[] } | undefined> {
  const rows = await tipsWithOwnerQuery(db).execute({ tokenHash, now: now.toISOString() });
  return rows.length ? { owner: rows[0]!.owner, answer: rows.map((r) => r.item) } : undefined;
}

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

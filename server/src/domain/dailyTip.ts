import type { ContentItemRecord } from '@tavrik/contract';
import { and, asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { contentItems, dailyTips, userContent } from '../db/schema';
import { perDb } from '../db/prepared';
import {
  itemColumns,
  marksJoin,
  ph,
  viewerParams,
  visibleTo,
  withQuiz,
  type MediaUrlFn,
  type Viewer,
} from './content';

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
  if (rows.length === 0) return undefined;
  const index = localDayNumber(now, offsetMinutes) % rows.length;
  return withQuiz(db, viewer.userId, rows[index]!, url);
}

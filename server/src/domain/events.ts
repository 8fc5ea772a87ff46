import type { Db } from '../db/client';
import { insertEvent } from '../db/queries/events';

/**
 * Things a user does that the stats and badges are built from. The day each one
 * counts for is the user's own calendar day, from the offset the device last reported.
 */
export const EVENT_KINDS = [
  'daily-tip', // opened today's tip
  'view', // an item counted as viewed
  'quiz', // submitted a quiz
  'survey', // sent a survey
  'favourite', // marked an item as favourite
  'share', // shared a badge
  'search', // searched for a keyword
  'screen-view', // opened a category
  'imported-day', // an inclusion day carried over from the previous app generation
  'test-day', // test mode: a day added to the streak
  'test-skip', // test mode: a day taken off the streak
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** The kinds that make a day an inclusion day. */
export const INCLUSION_KINDS: readonly EventKind[] = [
  'daily-tip',
  'view',
  'quiz',
  'survey',
  'imported-day',
  'test-day',
];

export interface EventDetail {
  contentId?: string | null;
  categoryId?: string | null;
  /** Defaults to now; tests and imports pass their own instant. */
  at?: Date;
}

/** Once-only kinds (see the unique indexes on user_events) are not recorded twice. */
export async function recordEvent(
  db: Db,
  userId: string,
  kind: EventKind,
  { contentId = null, categoryId = null, at }: EventDetail = {},
): Promise<void> {
  await insertEvent(db, userId, kind, contentId, categoryId, at ?? new Date());
}

/** The calendar day (YYYY-MM-DD) at `at` for someone `offsetMinutes` east of UTC. */
export function localDay(at: Date, offsetMinutes: number): string {
  return new Date(at.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

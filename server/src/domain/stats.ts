import { and, count, eq, inArray, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers, userEvents } from '../db/schema';
import { INCLUSION_KINDS, localDay, type EventKind } from './events';
import { notFound } from './errors';

export interface Stats {
  inclusionDays: number;
  level: number;
  streak: number;
  action: number;
}

/**
 * What counts as an action: everything the user did on purpose. Opening a category
 * is navigation, and the test-mode and imported days are not things done in this app.
 */
export const ACTION_KINDS: readonly EventKind[] = [
  'daily-tip',
  'view',
  'quiz',
  'survey',
  'favourite',
  'share',
  'search',
];

/**
 * Inclusion days needed for each level from 2 on: 3, 7, 14, 30, then one more
 * level every 30 days (60 gives 6, 90 gives 7).
 */
const LEVEL_STEPS = [3, 7, 14, 30];

export function levelFor(inclusionDays: number): number {
  if (inclusionDays >= 30) return 5 + Math.floor((inclusionDays - 30) / 30);
  return 1 + LEVEL_STEPS.filter((need) => inclusionDays >= need).length;
}

/** YYYY-MM-DD moved by whole days. */
export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export interface DayRuns {
  /** The current streak: the run that ends today or yesterday (or later, see below). */
  streak: number;
  /** First day of that run, when there is one. */
  runStart: string | null;
  /** The longest run ever, for the streak badges. */
  longest: number;
}

/**
 * Runs of consecutive days in a set of distinct days. A day after `today` can exist
 * when the device moved east since it was recorded; it still belongs to the current run.
 */
export function dayRuns(days: readonly string[], today: string): DayRuns {
  const sorted = [...new Set(days)].sort();
  let longest = 0;
  let length = 0;
  let start: string | null = null;
  for (let i = 0; i < sorted.length; i++) {
    const day = sorted[i]!;
    if (i > 0 && addDays(sorted[i - 1]!, 1) === day) {
      length += 1;
    } else {
      length = 1;
      start = day;
    }
    longest = Math.max(longest, length);
  }
  const last = sorted.at(-1);
  const live = last !== undefined && last >= addDays(today, -1);
  return { streak: live ? length : 0, runStart: live ? start : null, longest };
}

interface DayRow {
  day: string;
  counted: boolean;
  skipped: boolean;
}

async function loadDays(db: Db, userId: string): Promise<DayRow[]> {
  const inclusion = sql.join(
    INCLUSION_KINDS.map((k) => sql`${k}`),
    sql`, `,
  );
  return db
    .select({
      day: userEvents.localDay,
      counted: sql<boolean>`bool_or(${userEvents.kind} IN (${inclusion}))`,
      skipped: sql<boolean>`bool_or(${userEvents.kind} = 'test-skip')`,
    })
    .from(userEvents)
    .where(
      and(
        eq(userEvents.userId, userId),
        inArray(userEvents.kind, [...INCLUSION_KINDS, 'test-skip']),
      ),
    )
    .groupBy(userEvents.localDay);
}

const inclusionDaysOf = (rows: DayRow[]) =>
  rows.filter((r) => r.counted && !r.skipped).map((r) => r.day);

export interface StatsOptions {
  now?: Date;
  /** Minutes east of UTC; the user's last reported offset when not given. */
  offset?: number | null;
  /** The user's imported level (null for none); read from the user when not given. */
  levelFloor?: number | null;
}

async function userInputs(db: Db, userId: string) {
  const [row] = await db
    .select({ offset: appUsers.timeOffset, levelFloor: appUsers.importedLevel })
    .from(appUsers)
    .where(eq(appUsers.id, userId))
    .limit(1);
  if (!row) throw notFound('User');
  return row;
}

export interface FullStats extends Stats, DayRuns {
  today: string;
}

export async function computeFullStats(
  db: Db,
  userId: string,
  { now = new Date(), offset, levelFloor }: StatsOptions = {},
): Promise<FullStats & { rows: DayRow[] }> {
  const [rows, actionRow, user] = await Promise.all([
    loadDays(db, userId),
    db
      .select({ n: count() })
      .from(userEvents)
      .where(and(eq(userEvents.userId, userId), inArray(userEvents.kind, [...ACTION_KINDS]))),
    offset == null || levelFloor === undefined ? userInputs(db, userId) : null,
  ]);
  const today = localDay(now, offset ?? user?.offset ?? 0);
  const days = inclusionDaysOf(rows);
  const runs = dayRuns(days, today);
  // A level carried over from the previous generation is kept until the days earn more.
  const floor = (levelFloor === undefined ? user?.levelFloor : levelFloor) ?? 1;
  return {
    inclusionDays: days.length,
    level: Math.max(levelFor(days.length), floor),
    streak: runs.streak,
    action: Number(actionRow[0]?.n ?? 0),
    runStart: runs.runStart,
    longest: runs.longest,
    today,
    rows,
  };
}

/** Derived from recorded events only, so the figures can always be rebuilt. */
export async function computeStats(
  db: Db,
  userId: string,
  options: StatsOptions = {},
): Promise<Stats> {
  const { inclusionDays, level, streak, action } = await computeFullStats(db, userId, options);
  return { inclusionDays, level, streak, action };
}

export type StreakStats = Pick<Stats, 'inclusionDays' | 'level' | 'streak'>;

/**
 * Test mode: lengthens the current run by the day before it (or starts one today).
 * When that day closes the gap to an earlier run, the two join.
 */
export async function increaseStreak(db: Db, userId: string, now = new Date()) {
  const stats = await computeFullStats(db, userId, { now });
  const target = stats.runStart ? addDays(stats.runStart, -1) : stats.today;
  await db.transaction(async (tx) => {
    await deleteKindOn(tx, userId, 'test-skip', target);
    const row = stats.rows.find((r) => r.day === target);
    if (!row?.counted) {
      await tx
        .insert(userEvents)
        .values({ userId, kind: 'test-day', localDay: target, occurredAt: now });
    }
  });
  return streakStats(db, userId, now);
}

/**
 * Test mode: shortens the current run by its first day. Real events stay: that
 * day is marked skipped rather than deleted.
 */
export async function decreaseStreak(db: Db, userId: string, now = new Date()) {
  const stats = await computeFullStats(db, userId, { now });
  const target = stats.runStart;
  if (target) {
    await db.transaction(async (tx) => {
      await deleteKindOn(tx, userId, 'test-day', target);
      const [real] = await tx
        .select({ n: count() })
        .from(userEvents)
        .where(
          and(
            eq(userEvents.userId, userId),
            eq(userEvents.localDay, target),
            inArray(userEvents.kind, [...INCLUSION_KINDS]),
          ),
        );
      if (Number(real?.n ?? 0) > 0) {
        await tx
          .insert(userEvents)
          .values({ userId, kind: 'test-skip', localDay: target, occurredAt: now });
      }
    });
  }
  return streakStats(db, userId, now);
}

async function deleteKindOn(db: Db, userId: string, kind: EventKind, day: string) {
  await db
    .delete(userEvents)
    .where(
      and(eq(userEvents.userId, userId), eq(userEvents.kind, kind), eq(userEvents.localDay, day)),
    );
}

async function streakStats(db: Db, userId: string, now: Date): Promise<StreakStats> {
  const { inclusionDays, level, streak } = await computeStats(db, userId, { now });
  return { inclusionDays, level, streak };
}

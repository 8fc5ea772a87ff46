import type { Db } from '../db/client';
import { userEvents } from '../db/schema';
import {
  activityStatement,
  countKindsOn,
  deleteKindOn,
  statsColumnsOf,
  statsStatement,
  type DayRow,
  type StatsRow,
} from '../db/queries/stats';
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

/** 0 for Sunday to 6 for Saturday, as `companies.non_working_days` holds them. */
export const weekdayOf = (day: string) => new Date(`${day}T00:00:00.000Z`).getUTCDay();

/**
 * The weekdays that neither add to nor break a streak. A week of nothing but such days
 * would leave no day to count, so it counts every day instead.
 */
export function restDays(nonWorking: readonly number[] | null | undefined): ReadonlySet<number> {
  const days = new Set(nonWorking ?? []);
  return days.size >= 7 ? new Set() : days;
}

/** The nearest working day `step` (1 or -1) days on from `day`, `day` itself excluded. */
export function nextWorkingDay(day: string, step: 1 | -1, rest: ReadonlySet<number>): string {
  let d = addDays(day, step);
  while (rest.has(weekdayOf(d))) d = addDays(d, step);
  return d;
}

/**
 * Runs of consecutive working days in a set of distinct days: a rest day between two
 * working days neither breaks the run nor adds to it, and activity on it is not part
 * of a run. The current run ends on the working day before the next one still to
 * come (today, when today is a working day). A day after `today` can exist when the
 * device moved east since it was recorded; it still belongs to the current run.
 */
export function dayRuns(
  days: readonly string[],
  today: string,
  rest: ReadonlySet<number> = new Set(),
): DayRuns {
  const sorted = [...new Set(days)].filter((d) => !rest.has(weekdayOf(d))).sort();
  let longest = 0;
  let length = 0;
  let start: string | null = null;
  for (let i = 0; i < sorted.length; i++) {
    const day = sorted[i]!;
    if (i > 0 && nextWorkingDay(sorted[i - 1]!, 1, rest) === day) {
      length += 1;
    } else {
      length = 1;
      start = day;
    }
    longest = Math.max(longest, length);
  }
  const last = sorted.at(-1);
  const due = rest.has(weekdayOf(today)) ? nextWorkingDay(today, 1, rest) : today;
  const live = last !== undefined && last >= nextWorkingDay(due, -1, rest);
  return { streak: live ? length : 0, runStart: live ? start : null, longest };
}

/**
 * Everything the stats are computed from, as columns of a select on `app_users`
 * (the user record selects them beside its own columns).
 */
export const statsColumns = statsColumnsOf(ACTION_KINDS, INCLUSION_KINDS);

/** No row: no such user. */
const statsQuery = statsStatement(statsColumns);

const inclusionDaysOf = (rows: DayRow[]) =>
  rows.filter((r) => r.counted && !r.skipped).map((r) => r.day);

export interface StatsOptions {
  now?: Date;
  /** Minutes east of UTC; the user's last reported offset when not given. */
  offset?: number | null;
  /** The user's imported level (null for none); read from the user when not given. */
  levelFloor?: number | null;
}

export interface FullStats extends Stats, DayRuns {
  today: string;
  rest: ReadonlySet<number>;
}

export async function computeFullStats(
  db: Db,
  userId: string,
  options: StatsOptions = {},
): Promise<FullStats & { rows: DayRow[] }> {
  const [found] = await statsQuery(db).execute({ userId });
  if (!found) throw notFound('User');
  return statsFrom(found, options);
}

/** The stats from what `statsColumns` read; no database work. */
export function statsFrom(
  found: StatsRow,
  { now = new Date(), offset, levelFloor }: StatsOptions = {},
): FullStats & { rows: DayRow[] } {
  const rows = found.days;
  const offsetMinutes = offset ?? found.offset ?? 0;
  const today = localDay(now, offsetMinutes);
  const days = inclusionDaysOf(rows);
  const rest = restDays(found.nonWorking);
  const runs = dayRuns(days, today, rest);
  // A level carried over from the previous generation is kept until the days earn more.
  const floor = (levelFloor === undefined ? found.levelFloor : levelFloor) ?? 1;
  return {
    inclusionDays: days.length,
    level: Math.max(levelFor(days.length), floor),
    streak: runs.streak,
    action: Number(found.action),
    runStart: runs.runStart,
    longest: runs.longest,
    today,
    rows,
    rest,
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
  const { runStart, today, rest } = stats;
  const target = runStart
    ? nextWorkingDay(runStart, -1, rest)
    : rest.has(weekdayOf(today))
      ? nextWorkingDay(today, -1, rest)
      : today;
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
      if ((await countKindsOn(tx, userId, [...INCLUSION_KINDS], target)) > 0) {
        await tx
          .insert(userEvents)
          .values({ userId, kind: 'test-skip', localDay: target, occurredAt: now });
      }
    });
  }
  return streakStats(db, userId, now);
}

async function streakStats(db: Db, userId: string, now: Date): Promise<StreakStats> {
  const { inclusionDays, level, streak } = await computeStats(db, userId, { now });
  return { inclusionDays, level, streak };
}

/** Days the activity calendar shows: twelve weeks, today last. */
export const ACTIVITY_DAYS = 84;

const activityQuery = activityStatement(INCLUSION_KINDS);

/**
 * The calendar of the person's last twelve weeks in their own days, in one statement:
 * the inclusion days (the stats' own rule) and the company's rest days.
 */
export async function activityOf(
  db: Db,
  userId: string,
  { now = new Date(), offset }: Pick<StatsOptions, 'now' | 'offset'> = {},
) {
  // The earliest the user's day can be anywhere, so the statement needs no offset.
  const from = addDays(localDay(now, -720), -ACTIVITY_DAYS);
  const [found] = await activityQuery(db).execute({ userId, from });
  if (!found) throw notFound('User');
  const today = localDay(now, offset ?? found.offset ?? 0);
  const counted = new Set(found.days);
  const rest = restDays(found.nonWorking);
  return {
    days: Array.from({ length: ACTIVITY_DAYS }, (_, i) => {
      const day = addDays(today, i - ACTIVITY_DAYS + 1);
      return { day, counted: counted.has(day), nonWorking: rest.has(weekdayOf(day)) };
    }),
    nonWorkingDays: [...rest].sort(),
  };
}

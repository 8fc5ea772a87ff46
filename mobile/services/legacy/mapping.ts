import type { CompanyRole } from '@tavrik/contract';
import { logger } from '../../lib/logger';

/** A row or record of the previous app generation, as it was kept on the device. */
export type LegacyRecord = Record<string, unknown>;

/**
 * The old profile in the previous generation's iOS field names. The Android row is
 * mapped into it; the iOS profile already has these fields (and may hold more).
 */
export interface StoredUserData extends LegacyRecord {
  companyCode?: unknown;
  name?: unknown;
  role?: unknown;
  ccVideosEnabled?: unknown;
  remindersNudgeEnabled?: unknown;
  remindersEnabled?: unknown;
  currentStreakInt?: unknown;
  inclusionDaysInt?: unknown;
  appOpenedLastDate?: unknown;
  location?: unknown;
  function?: unknown;
  dailyTipReminder?: unknown;
  time?: unknown;
  daysOfWeek?: unknown;
  badges?: unknown;
  monthlyBagdeData?: unknown;
  sharedCompleted?: unknown;
  favorites?: unknown;
  viewed?: unknown;
  history?: unknown;
  quizAnswers?: unknown;
  surveysCompleted?: unknown;
  level?: unknown;
}

/** The company answer of the import's look-up; its terms may come without options. */
export interface LegacyCompany {
  id: string;
  code?: string;
  customTermOptionData?: Array<{
    termId: string;
    term: string;
    options?: Array<{ optionId: string; option: string }> | null;
  }> | null;
}

export type FormattedCustomTerm = {
  customTermId: string;
  customTerm: string;
  customOptionId: string;
  customOption: string;
};

/** The new user's settings, in the field names of the user record. */
export type FormattedUser = {
  name: string;
  dailyTipReminder: number;
  companyId: string;
  enableClosedCaptions: boolean;
  notifyDailyTips: boolean;
  sendSecondNotification: boolean;
  streak: number;
  inclusiveDays: number;
  lastOpenDate: string;
  companyRoleId: string;
  customTerms: FormattedCustomTerm[];
  notifyTime: string;
  notifyDays: string[];
};

/** What the mapping could not read, as the log shows it; the import goes on without it. */
export class LegacyMappingError extends Error {
  override name = 'LegacyMappingError';
}

/**
 * A value the old app left unreadable (a list or "BADGES_SAVE" that is not JSON, days that
 * are not a text, a time that is not a time, a custom term without options) loses only
 * itself: it is dropped, the rest of the profile is imported, and one log line names what
 * was dropped (the names only: the values are the person's).
 */
type Dropped = string[];

function noteDropped(dropped: Dropped): void {
  if (dropped.length === 0) return;
  logger.warn(
    'err=>',
    new LegacyMappingError(`Unreadable legacy values dropped: ${dropped.join(', ')}`),
  );
}

const isRecord = (value: unknown): value is LegacyRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** The parsed text; undefined, noted as dropped, when it is not JSON. */
function parseJson(text: string, what: string, dropped: Dropped): unknown {
  try {
    return JSON.parse(text);
  } catch {
    dropped.push(what);
    return undefined;
  }
}

/** A list becomes its elements as text (records as JSON text); anything else an empty list. */
export function mapToStrings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) =>
    typeof element === 'string'
      ? element
      : element !== null && typeof element === 'object'
        ? JSON.stringify(element)
        : String(element),
  );
}

/** A list column: empty stays empty, text is JSON, and every element becomes text. */
function listColumn(value: unknown, column: string, dropped: Dropped): string[] {
  if (isMissing(value)) return [];
  return mapToStrings(typeof value === 'string' ? parseJson(value, column, dropped) : value);
}

/** Quiz answers may also be a record of question id to answer, which the back end reads as is. */
function quizColumn(value: unknown, dropped: Dropped): string[] | LegacyRecord {
  if (isMissing(value)) return [];
  const parsed = typeof value === 'string' ? parseJson(value, 'quiz_answers', dropped) : value;
  return isRecord(parsed) ? parsed : mapToStrings(parsed);
}

/** Earned badges of "BADGES_SAVE", earliest first, as text ids. */
function savedBadges(saved: unknown, dropped: Dropped): string[] {
  if (typeof saved !== 'string' || saved === '') return [];
  const parsed = parseJson(saved, 'BADGES_SAVE', dropped);
  const list = isRecord(parsed) && Array.isArray(parsed.badges) ? parsed.badges : [];
  const time = (badge: unknown) => {
    const t = Number(isRecord(badge) ? badge.currentTime : NaN);
    return Number.isNaN(t) ? Infinity : t;
  };
  // Array sort is stable, so badges earned at the same time keep their order.
  return [...list]
    .sort((a, b) => time(a) - time(b))
    .flatMap((badge) => {
      if (!isRecord(badge)) return [];
      if (!isMissing(badge.badgeId)) return [String(badge.badgeId)];
      if (!isMissing(badge.ID)) return [String(badge.ID)];
      return [];
    });
}

/** Hours from 1 to 12 become minutes; anything else the default of 30. */
function reminderFromHours(value: unknown): number {
  const hours = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return hours > 0 && hours <= 12 ? hours * 60 : 30;
}

/** The Android "UserInfo" row and the "gpm_prefs" entries as stored user data; null without a row. */
export function formatOldAndroidData(
  row: LegacyRecord | null | undefined,
  preferences: Record<string, unknown> | null | undefined,
  now: Date = new Date(),
): StoredUserData | null {
  if (!row) return null;
  const dropped: Dropped = [];
  const stored: StoredUserData = {
    companyCode: row.company_id,
    name: row.name,
    role: row.role,
    ccVideosEnabled: row.cc_videos_enabled === 1,
    remindersNudgeEnabled: row.daily_tips_reminders_enabled === 1,
    remindersEnabled: row.reminders_enabled === 1,
    currentStreakInt: row.current_streak_int,
    // Spelled as the old database spells it.
    inclusionDaysInt: row.inlcusion_days_int,
    appOpenedLastDate: now.toISOString(),
    location: row.location,
    function: row.function,
    dailyTipReminder: reminderFromHours(row.daily_tips_interval),
    time: row.time,
    daysOfWeek: row.days_of_week,
    badges: savedBadges(preferences?.BADGES_SAVE, dropped),
    sharedCompleted: row.shared_completed,
    favorites: listColumn(row.favorites, 'favorites', dropped),
    viewed: listColumn(row.viewed, 'viewed', dropped),
    history: listColumn(row.history, 'history', dropped),
    quizAnswers: quizColumn(row.quiz_answers, dropped),
    surveysCompleted: listColumn(row.surveys_completed, 'surveys_completed', dropped),
    level: row.level,
  };
  noteDropped(dropped);
  return stored;
}

/**
 * The iOS profile keeps its reminder as `intervaltime`, seconds after midnight UTC. Whole
 * hours from 1 to 12 become minutes; anything else (half hours, 13 hours) the default of 30.
 */
export function iosDailyTipReminder(intervaltime: unknown): number {
  if (isMissing(intervaltime)) return 30;
  const at = new Date(Number(intervaltime) * 1000);
  if (Number.isNaN(at.getTime())) return 30;
  const hour = at.getUTCHours();
  return hour >= 1 && hour <= 12 && at.getUTCMinutes() === 0 ? hour * 60 : 30;
}

/** Today, at the local hour, minute and second of the stored time. */
function notifyTimeFrom(stored: unknown, now: Date, dropped: Dropped): string {
  if (isMissing(stored)) return now.toISOString();
  const value =
    typeof stored === 'string' && /^\d+$/.test(stored.trim())
      ? new Date(Number(stored))
      : new Date(stored as string | number);
  if (Number.isNaN(value.getTime())) {
    dropped.push('time');
    return now.toISOString();
  }
  const at = new Date(now);
  at.setHours(value.getHours(), value.getMinutes(), value.getSeconds(), 0);
  return at.toISOString();
}

function notifyDaysFrom(stored: unknown, dropped: Dropped): string[] {
  if (isMissing(stored)) return [];
  if (typeof stored !== 'string') {
    dropped.push('daysOfWeek');
    return [];
  }
  return stored
    .split(', ')
    .map((day) => day.trim())
    .filter((day) => day !== '');
}

function customTermsFrom(
  stored: StoredUserData,
  company: LegacyCompany,
  dropped: Dropped,
): FormattedCustomTerm[] {
  const terms = company.customTermOptionData;
  const candidates = [stored.location, stored.function].filter((c) => !isMissing(c));
  if (!Array.isArray(terms) || terms.length === 0 || candidates.length === 0) return [];
  // A term without options has nothing to answer with.
  return terms.flatMap((term) => {
    const options = term.options ?? [];
    const chosen = options.find((o) => candidates.includes(o.option)) ?? options[0];
    if (!chosen) {
      dropped.push(`customTerm ${term.term}`);
      return [];
    }
    return [
      {
        customTermId: term.termId,
        customTerm: term.term,
        customOptionId: chosen.optionId,
        customOption: chosen.option,
      },
    ];
  });
}

const numberOr = (value: unknown, fallback: number) => {
  const n = Number(value);
  return isMissing(value) || !Number.isFinite(n) || n === 0 ? fallback : n;
};

/** The new user's settings from the stored user data, the company answer and the role list. */
export function formatUserData(
  stored: StoredUserData,
  company: LegacyCompany,
  roles: readonly CompanyRole[] | null | undefined,
  now: Date = new Date(),
): FormattedUser {
  const role = Array.isArray(roles) ? roles.find((r) => r.companyRole === stored.role) : undefined;
  const dropped: Dropped = [];
  const formatted: FormattedUser = {
    name: isMissing(stored.name) ? ' ' : String(stored.name),
    dailyTipReminder: numberOr(stored.dailyTipReminder, 30),
    companyId: company.id,
    enableClosedCaptions: Boolean(stored.ccVideosEnabled),
    notifyDailyTips: Boolean(stored.remindersNudgeEnabled),
    sendSecondNotification: Boolean(stored.remindersEnabled),
    streak: numberOr(stored.currentStreakInt, 1),
    inclusiveDays: numberOr(stored.inclusionDaysInt, 1),
    lastOpenDate: now.toISOString(),
    companyRoleId: role?.id ?? '1',
    customTerms: customTermsFrom(stored, company, dropped),
    notifyTime: notifyTimeFrom(stored.time, now, dropped),
    notifyDays: notifyDaysFrom(stored.daysOfWeek, dropped),
  };
  noteDropped(dropped);
  return formatted;
}

/**
 * The badge list of the badge step. Keys of `monthlyBagdeData` take the slot their
 * `position` names; the plain badges fill the slots left. A key whose slot is taken or whose
 * position is unusable takes the first free slot, so every badge is sent once and no slot
 * stays empty.
 */
export function orderBadges(plain: unknown, monthlyBagdeData: unknown): string[] {
  const monthly = isRecord(monthlyBagdeData) ? monthlyBagdeData : {};
  const keys = Object.keys(monthly);
  const plainIds = mapToStrings(plain);
  if (keys.length === 0) return plainIds;

  // Object.keys already gives whole-number keys first, rising, then the others in text order.
  const rest = [...new Set(plainIds)].filter((id) => !keys.includes(id));
  const slots: (string | undefined)[] = new Array(keys.length + rest.length).fill(undefined);
  const last = slots.length - 1;
  const firstFree = () => slots.findIndex((s) => s === undefined);

  for (const key of keys) {
    const entry = monthly[key];
    const raw = isRecord(entry) ? entry.position : undefined;
    const position =
      raw === '' ? 0 : typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN;
    let slot = Number.isInteger(position) && position >= 0 ? Math.min(position, last) : firstFree();
    if (slots[slot] !== undefined) slot = firstFree();
    slots[slot] = key;
  }
  let next = 0;
  return slots.map((slot) => slot ?? rest[next++]!);
}

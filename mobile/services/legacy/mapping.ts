import type { CompanyRole } from '@tavrik/contract';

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

/** Why a legacy profile could not be mapped; the import ends with it. */
export class LegacyMappingError extends Error {
  override name = 'LegacyMappingError';
}

const isRecord = (value: unknown): value is LegacyRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new LegacyMappingError(`${what} is not valid JSON`);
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
function listColumn(value: unknown, column: string): string[] {
  if (isMissing(value)) return [];
  return mapToStrings(typeof value === 'string' ? parseJson(value, column) : value);
}

/** Quiz answers may also be a record of question id to answer, which the back end reads as is. */
function quizColumn(value: unknown): string[] | LegacyRecord {
  if (isMissing(value)) return [];
  const parsed = typeof value === 'string' ? parseJson(value, 'quiz_answers') : value;
  return isRecord(parsed) ? parsed : mapToStrings(parsed);
}

/** Earned badges of "BADGES_SAVE", earliest first, as text ids. */
function savedBadges(saved: unknown): string[] {
  if (typeof saved !== 'string' || saved === '') return [];
  const parsed = parseJson(saved, 'BADGES_SAVE');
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
  return {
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
    badges: savedBadges(preferences?.BADGES_SAVE),
    sharedCompleted: row.shared_completed,
    favorites: listColumn(row.favorites, 'favorites'),
    viewed: listColumn(row.viewed, 'viewed'),
    history: listColumn(row.history, 'history'),
    quizAnswers: quizColumn(row.quiz_answers),
    surveysCompleted: listColumn(row.surveys_completed, 'surveys_completed'),
    level: row.level,
  };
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
function notifyTimeFrom(stored: unknown, now: Date): string {
  if (isMissing(stored)) return now.toISOString();
  const value =
    typeof stored === 'string' && /^\d+$/.test(stored.trim())
      ? new Date(Number(stored))
      : new Date(stored as string | number);
  // An unreadable time loses only the reminder's hour, not the import.
  if (Number.isNaN(value.getTime())) return now.toISOString();
  const at = new Date(now);
  at.setHours(value.getHours(), value.getMinutes(), value.getSeconds(), 0);
  return at.toISOString();
}

function notifyDaysFrom(stored: unknown): string[] {
  if (isMissing(stored)) return [];
  if (typeof stored !== 'string') throw new LegacyMappingError('daysOfWeek is not a text');
  return stored
    .split(', ')
    .map((day) => day.trim())
    .filter((day) => day !== '');
}

function customTermsFrom(stored: StoredUserData, company: LegacyCompany): FormattedCustomTerm[] {
  const terms = company.customTermOptionData;
  const candidates = [stored.location, stored.function].filter((c) => !isMissing(c));
  if (!Array.isArray(terms) || terms.length === 0 || candidates.length === 0) return [];
  // A term without options has nothing to answer with: it is left out rather than failing.
  return terms.flatMap((term) => {
    const options = term.options ?? [];
    const chosen = options.find((o) => candidates.includes(o.option)) ?? options[0];
    if (!chosen) return [];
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
  return {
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
    customTerms: customTermsFrom(stored, company),
    notifyTime: notifyTimeFrom(stored.time, now),
    notifyDays: notifyDaysFrom(stored.daysOfWeek),
  };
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

import type { DayName } from '@tavrik/contract';
import { i18n } from '../i18n';
import { formatNumber, formatTime as formatClock } from '../i18n/format';

/** Action names of the stats holder; only the first three are ever sent. */
export const STATS_TYPE = {
  set_stats: 'SET STATS',
  increase_streak: 'INCREASE STREAK',
  decrease_streak: 'DECREASE STREAK',
  add_level: 'ADD LEVEL',
  add_streak: 'ADD STREAK',
  add_action: 'ADD ACTION',
  basic_completed: 'BASIC COMPLETED',
  basic_exist: 'BASIC EXIST',
  prev_day: 'PREV DAY',
  next_day: 'NEXT DAY',
} as const;

/** The badge shown at the end of onboarding, looked up by name. */
export const DEFAULT_BADGE = 'Level Up';

/** Sunday first: position 1 to 7 is the weekday number of the reminder keys. */
export const days: readonly DayName[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export type DaySelection = { day: DayName; isSelected: boolean };

/** A fresh, unselected week; a function so that no caller can change a shared copy. */
export const dayWithStatus = (): DaySelection[] => days.map((day) => ({ day, isSelected: false }));

/** Delays of the second reminder, in minutes. */
export const intervals: readonly number[] = [
  30, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 660, 720,
];

export type IntervalChoice = { value: number; label: string };

/** A delay in the current language: minutes under an hour, else hours ("1.5 hours"). */
export function formatSingleInterval(minutes: number): string {
  if (minutes < 60)
    return i18n.t('common:reminders.minutes', { count: minutes, value: formatNumber(minutes) });
  const hours = minutes / 60;
  return i18n.t('common:reminders.hours', { count: hours, value: formatNumber(hours) });
}

export const formatInterval = (values: readonly number[]): IntervalChoice[] =>
  values.map((value) => ({ value, label: formatSingleInterval(value) }));

const selectedNames = (selection: readonly DaySelection[]) =>
  selection.filter((d) => d.isSelected).map((d) => d.day);

/** The first three selected days, in list order, by their short names. */
export const formatDays = (selection: readonly DaySelection[]): string =>
  selectedNames(selection)
    .slice(0, 3)
    .map((day) => i18n.t(`common:days.${day}`))
    .join(', ');

export function formatDaysWithDot(selection: readonly DaySelection[]): string {
  const more = selectedNames(selection).length > 3;
  return more
    ? i18n.t('common:reminders.moreDays', { days: formatDays(selection) })
    : formatDays(selection);
}

/** Drops the exact tag "<br>" only; "<br/>" and "<br />" stay. */
export const refineHtml = (html: string | null | undefined): string =>
  html ? html.split('<br>').join('') : '';

/** A reminder time in device local time, as the language writes it ("9:05 PM", "21:05"); empty without one. */
export function formatTime(time: Date | string | number | null | undefined): string {
  if (time === null || time === undefined || time === '') return '';
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  // Intl puts a narrow no-break space before "PM"; the app has always shown a plain one.
  return formatClock(at).replace(/\u202f/g, ' ');
}

// A browser cannot wake a closed page, so on the web the reminders go to the person's calendar instead: an
// iCalendar file with one weekly event per reminder, at the same local times the phones would use.

import { i18n } from '../i18n';
import { newIdempotencyKey } from '../lib/actionKey';
import { saveFile } from '../platform/download';
import type { DaySelection } from '../state/reference';

const BYDAY = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;
const MINUTES_PER_DAY = 24 * 60;
export const reminderText = () => i18n.t('profile:reminders.body');
export const CALENDAR_FILE_NAME = 'tavrik-reminders.ics';
export const CALENDAR_TYPE = 'text/calendar';

export type CalendarReminders = {
  /** Only its local hour and minute count. */
  time: Date | string | number;
  /** Minutes from the first reminder to the second. */
  interval: number;
  days: readonly DaySelection[];
  sendSecond: boolean;
  /** The app's address, which the events open. */
  url: string;
  /** Names the events, so a file imported again replaces them where the calendar honours it. */
  uid: string;
  now?: Date;
};

const two = (n: number) => String(n).padStart(2, '0');

/** Local "floating" time: the event follows the device's clock wherever it is, as the phones' reminders do. */
const floating = (d: Date) =>
  `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}T${two(d.getHours())}${two(d.getMinutes())}00`;

const utcStamp = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

const escapeText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** Lines longer than 75 octets go on in continuation lines that start with a space. */
const utf8Size = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Size(char);
    // The continuation's leading space counts towards its 75.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The first day from today on whose weekday (0 Sunday) is one of `weekdays`, at `minutes` past midnight. */
function firstOccurrence(weekdays: readonly number[], minutes: number, now: Date): Date {
  const ahead = Math.min(...weekdays.map((w) => (w - now.getDay() + 7) % 7));
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + ahead,
    Math.floor(minutes / 60),
    minutes % 60,
  );
}

function event(uid: string, weekdays: number[], minutes: number, url: string, now: Date) {
  const text = reminderText();
  const start = firstOccurrence(weekdays, minutes, now);
  return [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${floating(start)}`,
    'DURATION:PT5M',
    `RRULE:FREQ=WEEKLY;BYDAY=${weekdays.map((w) => BYDAY[w]).join(',')}`,
    `SUMMARY:${escapeText('Tavrik')}`,
    `DESCRIPTION:${escapeText(`${text} ${url}`)}`,
    `URL:${url}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(text)}`,
    'TRIGGER:PT0S',
    'END:VALARM',
    'END:VEVENT',
  ];
}

/**
 * The reminders as an iCalendar file: a weekly event on the chosen days at the chosen time and, when the second
 * reminder is on, one `interval` minutes later (past midnight it falls on the next days, as on the phones).
 * Throws a RangeError without a time or without a day.
 */
export function reminderCalendar({
  time,
  interval,
  days,
  sendSecond,
  url,
  uid,
  now = new Date(),
}: CalendarReminders): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) throw new RangeError('no reminder time');
  const weekdays = days.flatMap((d, index) => (d.isSelected ? [index] : []));
  if (weekdays.length === 0) throw new RangeError('no reminder day');
  const first = at.getHours() * 60 + at.getMinutes();
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrik//Daily tip reminders//EN'];
  lines.push('CALSCALE:GREGORIAN', 'METHOD:PUBLISH');
  lines.push(...event(`first-reminder-${uid}@tavrik`, weekdays, first, url, now));
  if (sendSecond) {
    const second = first + interval;
    const carried = Math.floor(second / MINUTES_PER_DAY);
    const secondDays = weekdays.map((w) => (w + carried) % 7).sort((a, b) => a - b);
    lines.push(
      ...event(`second-reminder-${uid}@tavrik`, secondDays, second % MINUTES_PER_DAY, url, now),
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** Whether a file can be made from these settings: a time and at least one day. */
export const canAddToCalendar = (
  time: Date | string | number | null | undefined,
  days: readonly DaySelection[],
) =>
  time !== null &&
  time !== undefined &&
  !Number.isNaN(new Date(time).getTime()) &&
  days.some((d) => d.isSelected);

/** The page's own address, which the events open; empty where there is no page. */
const appAddress = () => {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin ? `${origin}/` : '';
};

/**
 * Downloads the reminders' calendar file (the web only). `uid` is the signed-in person's id; before sign-up a
 * fresh one names the events.
 */
export function saveReminderCalendar(
  reminders: Omit<CalendarReminders, 'url' | 'uid' | 'now'> & { uid?: string },
): Promise<void> {
  const text = reminderCalendar({
    ...reminders,
    uid: reminders.uid || newIdempotencyKey(),
    url: appAddress(),
  });
  return saveFile(CALENDAR_FILE_NAME, CALENDAR_TYPE, text);
}

// Daily tip reminders: one weekly request per chosen weekday, and optionally a second one after the
// interval. The store keeps each request's identifier under reminderKey(kind, weekday).
//
// "Today's reminders" are cancelled whenever the app is opened, yet the weekday's reminders of the
// following weeks must stay. Neither iOS nor Android can skip one occurrence of a repeating request, and a
// weekly request scheduled before today's time would still fire today. So while today's occurrence is
// still ahead, the weekly request is held back: it is cancelled and one-off stand-ins take its place for
// the coming weeks. At the first opening after the skipped moment it is scheduled again as a weekly
// request, which then first fires next week, and the stand-ins go. The stand-ins need no code to run on
// the phone, so the reminders come even if the app is not opened again for weeks.

import { Platform } from 'react-native';
import * as notifications from '../platform/notifications';
import type { NotificationContent } from '../platform/notifications/types';
import {
  reminderKey,
  StoreKeys,
  type ReminderKey,
  type ReminderKind,
  type Weekday,
} from '../state/keys';
import type { DaySelection } from '../state/reference';
import { readText, writeText } from '../state/store';
import { i18n } from '../i18n';
import { logger } from '../lib/logger';

const DONE = 'done';
const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7];
const KINDS: readonly ReminderKind[] = ['first', 'second'];
const MINUTES_PER_DAY = 24 * 60;

/**
 * Weeks covered by stand-ins while a weekly request is held back. iOS keeps at most 64 pending requests:
 * twelve weekly ones plus two kinds of eight stand-ins stay well below.
 */
export const STAND_IN_WEEKS = 8;

type Slot = { weekday: number; hour: number; minute: number };

/** Marks a request as ours: its key, its local time and, for a stand-in, the instant it fires. */
type ReminderData = Slot & { reminder: ReminderKey; at?: number };

function reminderContent(data: ReminderData): NotificationContent {
  return {
    title: 'Tavrik',
    // In the language of the moment it is scheduled: the phone shows it as it was handed over.
    body: i18n.t('profile:reminders.body'),
    // Android plays the channel's sound when the field is left out.
    ...(Platform.OS === 'ios' ? { sound: 'default' as const } : {}),
    data,
  };
}

const todayWeekday = (now: Date) => (now.getDay() + 1) as Weekday;

/** Same local time, `days` calendar days later (not 24-hour steps, so a clock change keeps the time). */
const addDays = (date: Date, days: number) =>
  new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
  );

/** The first moment after `now` at which a weekly request for that slot fires. */
function nextOccurrence(slot: Slot, now: Date): Date {
  const ahead = (slot.weekday - todayWeekday(now) + 7) % 7;
  const at = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + ahead,
    slot.hour,
    slot.minute,
  );
  return at > now ? at : addDays(at, 7);
}

function ownData(content: NotificationContent): ReminderData | null {
  const data = content.data;
  return data && typeof data.reminder === 'string' ? (data as unknown as ReminderData) : null;
}

// Callers start these without waiting, at start-up and on every return to the foreground at once;
// one at a time, so two openings never hold the same request back twice.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

async function scheduleSlot(key: ReminderKey, weekday: Weekday, slot: Slot): Promise<void> {
  const identifier = await notifications.scheduleWeekly({
    ...slot,
    content: reminderContent({ ...slot, reminder: key }),
  });
  await writeText(key, identifier);
  if (weekday === todayWeekday(new Date())) await holdBackToday(key);
}

/** Holds back the weekly request stored under `key` (a key of today) while today's occurrence is ahead. */
async function holdBackToday(key: ReminderKey): Promise<void> {
  const identifier = await readText(key);
  if (!identifier) return;
  const weekly = (await notifications.listScheduled()).find((r) => r.identifier === identifier);
  const slot = weekly && ownData(weekly.content);
  // Gone: already held back, or cancelled on purpose.
  if (!slot) return;
  const now = new Date();
  const next = nextOccurrence(slot, now);
  // Today's occurrence (a second reminder may fall after midnight) comes within the week that starts
  // today; anything later means it has passed already.
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (next >= addDays(startOfToday, 7)) return;
  await notifications.cancel(identifier);
  for (let week = 1; week <= STAND_IN_WEEKS; week++) {
    const date = addDays(next, 7 * week);
    const data: ReminderData = {
      reminder: key,
      weekday: slot.weekday,
      hour: slot.hour,
      minute: slot.minute,
      at: date.getTime(),
    };
    await notifications.scheduleOnce({ date, content: reminderContent(data) });
  }
}

/** Brings back as weekly requests those held back whose skipped moment has passed. */
async function restoreHeldBack(): Promise<void> {
  const now = new Date();
  const standIns = new Map<ReminderKey, { identifiers: string[]; slot: Slot; earliest: number }>();
  for (const request of await notifications.listScheduled()) {
    const data = ownData(request.content);
    if (data?.at === undefined) continue;
    const group = standIns.get(data.reminder) ?? { identifiers: [], slot: data, earliest: data.at };
    group.identifiers.push(request.identifier);
    group.earliest = Math.min(group.earliest, data.at);
    standIns.set(data.reminder, group);
  }
  for (const [key, { identifiers, slot, earliest }] of standIns) {
    // The week before the earliest stand-in is the skipped occurrence (or a stand-in that already fired).
    if (addDays(new Date(earliest), -7) > now) continue;
    const { weekday, hour, minute } = slot;
    const identifier = await notifications.scheduleWeekly({
      weekday,
      hour,
      minute,
      content: reminderContent({ weekday, hour, minute, reminder: key }),
    });
    await writeText(key, identifier);
    for (const standIn of identifiers) await notifications.cancel(standIn);
  }
}

export type ScheduleOptions = {
  /** "Daily Tips" in Settings; while it is off no reminder is scheduled. */
  notifyDailyTips?: boolean;
};

/**
 * Replaces every scheduled notification with the user's reminders. Only the hour and minute of `time`
 * count; `interval` is the delay of the second reminder in minutes.
 */
export function scheduleLocalNotifications(
  time: Date | string | number,
  interval: number,
  days: readonly DaySelection[],
  sendSecond = true,
  { notifyDailyTips = true }: ScheduleOptions = {},
): Promise<void> {
  const selected = days.map((d) => d.isSelected);
  const at = new Date(time);
  return serial(async () => {
    if (Number.isNaN(at.getTime())) throw new RangeError(`no reminder time in ${String(time)}`);
    await notifications.cancelAll();
    await writeText(StoreKeys.isLocalNotificationSet, DONE);
    if (!notifyDailyTips) return;
    const first = at.getHours() * 60 + at.getMinutes();
    const second = first + interval;
    const work: Promise<void>[] = [];
    WEEKDAYS.forEach((weekday) => {
      if (!selected[weekday - 1]) return;
      work.push(scheduleSlot(reminderKey('first', weekday), weekday, slotAt(weekday, first)));
      if (sendSecond)
        work.push(scheduleSlot(reminderKey('second', weekday), weekday, slotAt(weekday, second)));
    });
    await Promise.all(work);
  });
}

/** The slot `minutes` after the start of `weekday`; past midnight it moves to the next weekday. */
function slotAt(weekday: Weekday, minutes: number): Slot {
  const carried = Math.floor(minutes / MINUTES_PER_DAY);
  const inDay = minutes % MINUTES_PER_DAY;
  return {
    weekday: ((weekday - 1 + carried) % 7) + 1,
    hour: Math.floor(inDay / 60),
    minute: inDay % 60,
  };
}

/**
 * Schedules one weekly reminder at the hour and minute of `dateTime` and stores its identifier under the
 * key of `kind` and `weekday`. `dayOffset` moves the request to a later weekday (a second reminder past
 * midnight) while it stays that weekday's reminder.
 */
export function scheduleNotification(
  dateTime: Date,
  weekday: Weekday,
  kind: ReminderKind,
  dayOffset = 0,
): Promise<void> {
  const minutes = dayOffset * MINUTES_PER_DAY + dateTime.getHours() * 60 + dateTime.getMinutes();
  return serial(() => scheduleSlot(reminderKey(kind, weekday), weekday, slotAt(weekday, minutes)));
}

/** At every opening: today's reminders do not come, those of the following weeks still do. */
export function handleNotificationOnAppOpen(): Promise<void> {
  return serial(async () => {
    await restoreHeldBack();
    const today = todayWeekday(new Date());
    for (const kind of KINDS) await holdBackToday(reminderKey(kind, today));
  });
}

/** Today's reminder of that kind does not come; the same weekday's of the following weeks still do. */
export function cancelNotification(kind: ReminderKind): Promise<void> {
  return serial(async () => {
    await restoreHeldBack();
    await holdBackToday(reminderKey(kind, todayWeekday(new Date())));
  });
}

/** No reminder comes any more, for nobody is signed in. */
export function cancelAllReminders(): Promise<void> {
  return serial(() => notifications.cancelAll());
}

/** Stops the second reminders of every weekday, stand-ins included; the first ones stay. */
export function cancelSecondNotifications(): Promise<void> {
  return serial(async () => {
    for (const request of await notifications.listScheduled()) {
      const data = ownData(request.content);
      if (data?.reminder.startsWith('second-')) await notifications.cancel(request.identifier);
    }
  });
}

/** The saved settings the reminders follow. */
export type ReminderSettings = {
  notifyTime: Date | string | null;
  dailyTipReminder: number;
  notifyDays: readonly DaySelection[];
  sendSecondNotification: boolean;
  notifyDailyTips: boolean;
};

/**
 * After "Daily Tips" or "Second Notification" was saved as `settings` say: the reminders follow. Daily tips
 * off: none at all; second notification off: every weekday's second reminder stops. Without a reminder
 * time nothing can be scheduled.
 */
export async function followReminderSwitches(
  field: 'notifyDailyTips' | 'sendSecondNotification',
  settings: ReminderSettings,
): Promise<void> {
  if (field === 'sendSecondNotification' && !settings.sendSecondNotification)
    return cancelSecondNotifications();
  if (!settings.notifyDailyTips) return serial(() => notifications.cancelAll());
  if (!settings.notifyTime) return;
  return scheduleLocalNotifications(
    settings.notifyTime,
    settings.dailyTipReminder,
    settings.notifyDays,
    settings.sendSecondNotification,
  );
}

/** Cancels every scheduled notification, once per device. */
export function clearAllNotificationOnce(): Promise<void> {
  return serial(async () => {
    if ((await readText(StoreKeys.notificationClearedOnce)) === DONE) return;
    await notifications.cancelAll();
    await writeText(StoreKeys.notificationClearedOnce, DONE);
  });
}

/**
 * Home's start-up check: on a device where no reminders were ever scheduled (a profile import, a wiped
 * store), they are scheduled from the stored settings. Nobody waits for it; a failure changes nothing.
 */
export async function setLocalNotification(settings: ReminderSettings): Promise<void> {
  try {
    if ((await readText(StoreKeys.isLocalNotificationSet)) !== null) return;
    await scheduleLocalNotifications(
      settings.notifyTime ?? Number.NaN,
      settings.dailyTipReminder,
      settings.notifyDays,
      settings.sendSecondNotification ?? true,
      { notifyDailyTips: settings.notifyDailyTips ?? true },
    );
  } catch (error) {
    logger.warn('err=>', error);
  }
}

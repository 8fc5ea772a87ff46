/*
 * Checks the reminder schedule mostly by what the phone would deliver, not by the calls made to
 * the notification service. A test sets the clock, schedules reminders or opens the app, then lets
 * the recording fake deliver what falls due up to a later moment and compares the labels. The
 * clock variable and the faked system time are shared by these steps and move together, so the
 * moments in a test have to run forward.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import * as service from '../../platform/notifications';
import { recorded } from '../../platform/notifications/fake';
import type { DayName } from '@tavrik/contract';
import { dayWithStatus, days } from '../../state/reference';
import {
  cancelNotification,
  cancelSecondNotifications,
  clearAllNotificationOnce,
  handleNotificationOnAppOpen,
  scheduleLocalNotifications,
} from '../reminders';

// June 2025: Sunday 1, Monday 2, Tuesday 3, Wednesday 4; no clock change.
const june = (day: number, hour = 8, minute = 0) => new Date(2025, 5, day, hour, minute);
const july = (day: number, hour = 8, minute = 0) => new Date(2025, 6, day, hour, minute);
/**
 * Only the hour and the minute reach the schedule; the date is a filler.
 */
const time = (hour: number, minute: number) => new Date(2000, 0, 1, hour, minute);
/**
 * Returns the whole week with isSelected set by name, so choose() with no name is a week without a
 * reminder day.
 */
const choose = (...names: DayName[]) =>
  dayWithStatus().map((d) => ({ ...d, isSelected: names.includes(d.day) }));

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Formats 4 June 2025 at 09:15 as 'Wed 4 09:15'. The month is left out, so labels from different
 * months can look alike.
 */
const label = (at: Date) =>
  `${days[at.getDay()]} ${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}`;

/**
 * Start of the next delivery window: liveUntil delivers from here, then moves it to the window's
 * end.
 */
let clock: Date;
function setClock(at: Date) {
  clock = at;
  jest.setSystemTime(at);
}
/** Lets the phone deliver what falls due until `at`, and moves the clock there. */
function liveUntil(at: Date): string[] {
  // Has to run before setClock, which overwrites the start of the window.
  const delivered = recorded.deliver(clock, at).map((d) => label(d.at));
  setClock(at);
  return delivered;
}

beforeEach(async () => {
  // These three stay real so that promise-based work, such as AsyncStorage calls, can settle
  // without the test advancing a clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  setClock(june(1));
  recorded.reset();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

const monWed = choose('Mon', 'Wed');

/**
 * args takes its type from the function itself, so a change of its parameters shows up in each
 * row; delivered lists the expected labels in order of time.
 */
type Case = {
  name: string;
  now: Date;
  args: Parameters<typeof scheduleLocalNotifications>;
  delivered: string[];
};

// A chosen day that is today is left out. On Monday 2 June at 08:00 both 09:15 and 09:45 are still
// ahead, yet the first Monday delivered is the 9th. The delay may cross midnight: 23:30 + 60
// minutes is 00:30 on the following weekday, and Saturday wraps round to Sunday.
it.each<Case>([
  {
    name: 'Mon and Wed at 09:15 + 30 on a Tuesday',
    now: june(3),
    args: [time(9, 15), 30, monWed],
    delivered: ['Wed 4 09:15', 'Wed 4 09:45', 'Mon 9 09:15', 'Mon 9 09:45'],
  },
  {
    name: 'the same on a Monday: today skipped, next Monday kept',
    now: june(2),
    args: [time(9, 15), 30, monWed],
    delivered: ['Wed 4 09:15', 'Wed 4 09:45', 'Mon 9 09:15', 'Mon 9 09:45'],
  },
  {
    name: 'on a Monday between the two: the first is past, the second skipped',
    now: june(2, 9, 30),
    args: [time(9, 15), 30, choose('Mon')],
    delivered: ['Mon 9 09:15', 'Mon 9 09:45'],
  },
  {
    name: 'send second false',
    now: june(3),
    args: [time(9, 15), 30, monWed, false],
    delivered: ['Wed 4 09:15', 'Mon 9 09:15'],
  },
  {
    name: 'no value for send second counts as true',
    now: june(3),
    args: [time(9, 15), 60, choose('Wed')],
    delivered: ['Wed 4 09:15', 'Wed 4 10:15'],
  },
  { name: 'no day', now: june(3), args: [time(9, 15), 30, choose()], delivered: [] },
  {
    name: '23:30 + 60: the second lands on the next weekday',
    now: june(1),
    args: [time(23, 30), 60, choose('Mon')],
    delivered: ['Mon 2 23:30', 'Tue 3 00:30'],
  },
  {
    name: 'Saturday 23:30 + 60 carries into Sunday',
    now: june(3),
    args: [time(23, 30), 60, choose('Sat')],
    delivered: ['Sat 7 23:30', 'Sun 8 00:30'],
  },
  {
    name: 'Daily Tips off',
    now: june(3),
    args: [time(9, 15), 30, monWed, true, { notifyDailyTips: false }],
    delivered: [],
  },
])('$name', async ({ now, args, delivered }) => {
  // A schedule made before, which every scheduling replaces.
  await recorded.service.scheduleWeekly({
    weekday: 6,
    hour: 7,
    minute: 0,
    content: { title: 'old', body: 'old' },
  });
  // Had the old request survived, it would appear as 'Fri 6 07:00', since each row's window
  // contains that Friday.
  setClock(now);
  await scheduleLocalNotifications(...args);
  // Eight days from now: for Tuesday 3 June at 08:00 the window ends on Wednesday 11 at 08:00,
  // before that day's 09:15, so each weekday's reminder appears at most once.
  expect(liveUntil(new Date(now.getTime() + 8 * 24 * 3600 * 1000))).toEqual(delivered);
  // Holds for each row, including those that schedule nothing because no day is chosen or Daily
  // Tips is off.
  expect(await AsyncStorage.getItem('isLocalNotificationSet')).toBe('done');
});

it("stores each weekday's weekly request under its key", async () => {
  // A Tuesday, so neither chosen day is today and nothing has to be skipped.
  setClock(june(3));
  await scheduleLocalNotifications(time(9, 15), 30, monWed);
  // Follows the stored identifier to its request, which shows that the key and the schedule agree.
  // Weekdays count from Sunday as 1, so Monday is 2 and Wednesday is 4.
  const triggerOf = async (key: string) => {
    const identifier = await AsyncStorage.getItem(key);
    return recorded.requests().find((r) => r.identifier === identifier)?.trigger;
  };
  expect({
    first2: await triggerOf('first-notification-2'),
    second2: await triggerOf('second-notification-2'),
    first4: await triggerOf('first-notification-4'),
    second4: await triggerOf('second-notification-4'),
  }).toEqual({
    first2: { type: 'weekly', weekday: 2, hour: 9, minute: 15 },
    second2: { type: 'weekly', weekday: 2, hour: 9, minute: 45 },
    first4: { type: 'weekly', weekday: 4, hour: 9, minute: 15 },
    second4: { type: 'weekly', weekday: 4, hour: 9, minute: 45 },
  });
  expect(recorded.requests()).toHaveLength(4);
});

it('reminder content: iOS asks for the default sound, Android and the web for none', async () => {
  await scheduleLocalNotifications(time(9, 15), 30, choose('Wed'), false);
  const { data: _data, ...shown } = recorded.requests()[0]!.content;
  const sound = Platform.OS === 'ios' ? { sound: 'default' } : {};
  // toStrictEqual also tells a missing key from an undefined one, so off iOS there must be no
  // sound key at all.
  expect(shown).toStrictEqual({ title: 'Tavrik', body: 'Time to get your Daily Tip!', ...sound });
});

it('purges every scheduled notification once per device', async () => {
  await recorded.service.scheduleWeekly({
    weekday: 3,
    hour: 7,
    minute: 0,
    content: { title: 'left over', body: 'left over' },
  });
  await clearAllNotificationOnce();
  expect(recorded.requests()).toHaveLength(0);
  expect(await AsyncStorage.getItem('@notificationClearedOnce')).toBe('done');

  await scheduleLocalNotifications(time(9, 15), 30, choose('Wed'));
  // The stored flag makes this second call do nothing; otherwise it would remove the two requests
  // just scheduled.
  await clearAllNotificationOnce();
  expect(recorded.requests()).toHaveLength(2);
});

it("opening the app on a reminder day skips that day's reminders only", async () => {
  await scheduleLocalNotifications(time(9, 15), 30, choose('Mon'));

  // Start-up and the first return to the foreground arrive together.
  setClock(june(2));
  // Two overlapping calls must end in the same state as one, without losing the reminders of the
  // following Monday.
  await Promise.all([handleNotificationOnAppOpen(), handleNotificationOnAppOpen()]);
  // The window runs from Monday 2 to Monday 9 at 08:00, so it contains the skipped 09:15 and 09:45
  // and stops before the next pair.
  expect(liveUntil(june(9))).toEqual([]);

  // Not opened that Monday: the reminders still come.
  expect(liveUntil(june(16))).toEqual(['Mon 9 09:15', 'Mon 9 09:45']);

  await handleNotificationOnAppOpen();
  expect(liveUntil(june(16, 12))).toEqual([]);
  // Opened again after the skipped moment: weekly requests again, under their keys.
  await handleNotificationOnAppOpen();
  const weekly = recorded.requests().filter((r) => r.trigger.type === 'weekly');
  // Equal to its own weekly subset: no request of another type is left over from the skipping.
  expect(recorded.requests()).toEqual(weekly);
  expect(weekly.map((r) => r.identifier).sort()).toEqual(
    [
      await AsyncStorage.getItem('first-notification-2'),
      await AsyncStorage.getItem('second-notification-2'),
    ].sort(),
  );

  expect(liveUntil(july(22))).toEqual(
    [23, 30, 37, 44, 51].flatMap((d) => {
      // Days past the 30th roll over into July: 37, 44 and 51 become 7, 14 and 21, the last Monday
      // before the window ends on 22 July.
      const day = new Date(2025, 5, d).getDate();
      return [`Mon ${day} 09:15`, `Mon ${day} 09:45`];
    }),
  );
});

it('a second reminder past midnight stays skipped until it has passed', async () => {
  await scheduleLocalNotifications(time(23, 30), 60, choose('Mon'));
  setClock(june(2, 20));
  await handleNotificationOnAppOpen();
  // Just after midnight it is Tuesday: Monday's second reminder is still to be skipped.
  expect(liveUntil(june(3, 0, 10))).toEqual([]);
  // At 00:10 on Tuesday the skipped 00:30 is still ahead. Bringing the weekly request back now
  // would deliver it, so this opening has to leave the skip in place.
  await handleNotificationOnAppOpen();
  expect(liveUntil(june(10, 1))).toEqual(['Mon 9 23:30', 'Tue 10 00:30']);
});

it("cancelNotification skips today's reminder of that kind only", async () => {
  await scheduleLocalNotifications(time(9, 15), 30, choose('Mon'));
  setClock(june(2));
  await cancelNotification('second');
  // Of Monday 2 only the 09:45 is missing; a week later both come again.
  expect(liveUntil(june(10))).toEqual(['Mon 2 09:15', 'Mon 9 09:15', 'Mon 9 09:45']);
});

it('stopping the second reminders stops them on every weekday, held back ones too', async () => {
  await scheduleLocalNotifications(time(9, 15), 30, monWed);
  setClock(june(2));
  await handleNotificationOnAppOpen();
  // Monday's reminders are being skipped at this point and Wednesday's are not; the second ones
  // have to go in both states.
  await cancelSecondNotifications();
  setClock(june(3));
  // Tuesday is past the skipped moment, so this opening restores Monday's weekly reminder. It must
  // bring back the first one only.
  await handleNotificationOnAppOpen();
  // No 09:45 up to Thursday 19 June, and no Monday 2, because the app was opened that day.
  expect(liveUntil(june(19))).toEqual([
    'Wed 4 09:15',
    'Mon 9 09:15',
    'Wed 11 09:15',
    'Mon 16 09:15',
    'Wed 18 09:15',
  ]);
});

it('a failure of the service reaches the caller and does not block later calls', async () => {
  // Rejects a single call; the error has to come out of scheduleLocalNotifications unchanged.
  const cancelAll = jest.spyOn(service, 'cancelAll').mockRejectedValueOnce(new Error('no service'));
  await expect(scheduleLocalNotifications(time(9, 15), 30, monWed)).rejects.toThrow('no service');
  cancelAll.mockRestore();
  // A later call must neither hang behind the failed one nor repeat its error.
  await expect(handleNotificationOnAppOpen()).resolves.toBeUndefined();
});

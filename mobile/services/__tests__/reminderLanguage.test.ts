/*
 * Checks that reminder texts follow the device's language, both in scheduled notifications and in
 * the web calendar. Each case sets the fake device's language list, applies the chosen language,
 * produces the reminders and compares their wording. The language is shared by the whole module,
 * so it is put back to English after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import ICAL from 'ical.js';
import { chooseLanguage, setLanguage } from '../../i18n';
import { recorded } from '../../platform/notifications/fake';
import { deviceLanguages, preferredLanguages } from '../../platform/locales/fake';
import { dayWithStatus } from '../../state/reference';
import { reminderCalendar } from '../reminderCalendar';
import { handleNotificationOnAppOpen, scheduleLocalNotifications } from '../reminders';

function deviceSpeaks(...tags: string[]) {
  // The imported array is changed in place, since an import cannot be reassigned. The language
  // must be chosen after this, because the choice reads the list.
  deviceLanguages.splice(0, deviceLanguages.length, ...tags);
  setLanguage(chooseLanguage(preferredLanguages()));
}

// Tuesday 3 June 2025, 08:00: a Tuesday reminder at 09:15 is still ahead, so stand-ins are scheduled too.
const now = new Date(2025, 5, 3, 8, 0);
const tuesday = dayWithStatus().map((d) => ({ ...d, isSelected: d.day === 'Tue' }));
const at915 = new Date(2000, 0, 1, 9, 15);

beforeEach(async () => {
  // The clock stands still at now, while the faked timers leave out the three queues that
  // asynchronous code needs to move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'], now });
  recorded.reset();
  await AsyncStorage.clear();
});
afterEach(() => {
  deviceSpeaks('en-US');
  jest.useRealTimers();
});

/**
 * French has no text here and falls back to English; German wins as the first of two languages.
 */
const cases = [
  { device: ['en-US'], body: 'Time to get your Daily Tip!' },
  { device: ['de-DE', 'en-US'], body: 'Zeit für deinen Tipp des Tages!' },
  { device: ['fr-FR'], body: 'Time to get your Daily Tip!' },
];

it.each(cases)(
  'a device speaking $device gets its reminders, stand-ins included, reading "$body"',
  async ({ device, body }) => {
    deviceSpeaks(...device);
    await scheduleLocalNotifications(at915, 30, tuesday);
    await handleNotificationOnAppOpen();
    const requests = recorded.requests();
    expect(requests.some((r) => r.trigger.type === 'once')).toBe(true);
    // A set folds equal texts together, so a single request in another language would add a second
    // entry and fail.
    expect(new Set(requests.map((r) => `${r.content.title}: ${r.content.body}`))).toEqual(
      new Set([`Tavrik: ${body}`]),
    );
  },
);

it.each(cases)(
  'the web calendar of a device speaking $device reads "$body"',
  ({ device, body }) => {
    deviceSpeaks(...device);
    const text = reminderCalendar({
      time: at915,
      interval: 30,
      days: tuesday,
      sendSecond: true,
      url: 'https://tavrik.example.org/',
      uid: 'u1',
      now,
    });
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    // One event is for 09:15 and one for 09:45; the count also keeps the loop below from passing
    // on an empty list.
    expect(events).toHaveLength(2);
    for (const event of events) {
      expect(event.getFirstPropertyValue('description')).toBe(
        `${body} https://tavrik.example.org/`,
      );
      expect(event.getFirstSubcomponent('valarm')?.getFirstPropertyValue('description')).toBe(body);
    }
  },
);

/*
 * Feeds reminder choices to reminderCalendar and reads the resulting text back with ical.js, so
 * the checks rest on what a calendar app would show rather than on the raw text. The table cases
 * compare weekdays and first occurrences, with a second event expected when sendSecond is on.
 * Separate tests cover line folding and the refusal of input without a day or a time. The fixed
 * now decides which occurrence comes first.
 */
import ICAL from 'ical.js';
import { dayWithStatus, type DaySelection } from '../../state/reference';
import { reminderCalendar } from '../reminderCalendar';

const days = (...names: string[]): DaySelection[] =>
  dayWithStatus().map((d) => ({ ...d, isSelected: names.includes(d.day) }));

// Tuesday 5 January 2027, mid-morning local time.
const now = new Date(2027, 0, 5, 10, 0);
/**
 * The date part is a Friday before now, yet no expected occurrence depends on it: the hour and
 * minute are what count.
 */
const at = (hour: number, minute: number) => new Date(2027, 0, 1, hour, minute);
const DAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Each event as a calendar reads it: its rule and its first occurrences, in local time. */
function parsed(text: string, count = 4) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur;
    const iterator = event.iterator();
    const occurrences: string[] = [];
    // The weekly rules have no end in these cases, so count is what stops the loop.
    for (let next = iterator.next(); next && occurrences.length < count; next = iterator.next()) {
      // toJSDate and the local getters keep the expected texts the same in whichever time zone the
      // tests run.
      const date = next.toJSDate();
      occurrences.push(
        `${DAY[date.getDay()]} ${date.getDate()} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`,
      );
    }
    return {
      uid: event.uid,
      freq: rule.freq,
      byDay: rule.parts.BYDAY,
      occurrences,
      url: component.getFirstPropertyValue('url'),
      alarm: component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('action'),
    };
  });
}

const base = { url: 'https://tavrik.example.org/', uid: 'u1', now };

describe('reminderCalendar', () => {
  // With now on Tuesday 5 at 10:00, Mon and Wed start on Wed 6, while Tue at 23:30 is still ahead
  // and starts the same day. A second reminder that crosses midnight shifts its days: 23:30 plus
  // 60 minutes is 00:30, so Tue and Sat become Wed and Sun, expected in week order as SU, WE.
  test.each([
    {
      what: 'Mon and Wed at 09:15 with the second 30 minutes later',
      input: { time: at(9, 15), interval: 30, days: days('Mon', 'Wed'), sendSecond: true },
      events: [
        { byDay: ['MO', 'WE'], occurrences: ['Wed 6 09:15', 'Mon 11 09:15', 'Wed 13 09:15'] },
        { byDay: ['MO', 'WE'], occurrences: ['Wed 6 09:45', 'Mon 11 09:45', 'Wed 13 09:45'] },
      ],
    },
    {
      what: 'the second reminder off',
      input: { time: at(18, 0), interval: 60, days: days('Fri'), sendSecond: false },
      events: [{ byDay: ['FR'], occurrences: ['Fri 8 18:00', 'Fri 15 18:00', 'Fri 22 18:00'] }],
    },
    {
      what: 'a second reminder past midnight falls on the next days',
      input: { time: at(23, 30), interval: 60, days: days('Tue', 'Sat'), sendSecond: true },
      events: [
        { byDay: ['TU', 'SA'], occurrences: ['Tue 5 23:30', 'Sat 9 23:30', 'Tue 12 23:30'] },
        { byDay: ['SU', 'WE'], occurrences: ['Wed 6 00:30', 'Sun 10 00:30', 'Wed 13 00:30'] },
      ],
    },
    {
      what: "Saturday's late second reminder moves to Sunday",
      input: { time: at(22, 0), interval: 180, days: days('Sat'), sendSecond: true },
      events: [
        { byDay: ['SA'], occurrences: ['Sat 9 22:00', 'Sat 16 22:00', 'Sat 23 22:00'] },
        { byDay: ['SU'], occurrences: ['Sun 10 01:00', 'Sun 17 01:00', 'Sun 24 01:00'] },
      ],
    },
  ])('$what', ({ input, events }) => {
    const found = parsed(reminderCalendar({ ...input, ...base }), 3);
    expect(found.map(({ byDay, occurrences }) => ({ byDay, occurrences }))).toEqual(events);
    for (const event of found) {
      expect(event).toMatchObject({ freq: 'WEEKLY', url: base.url, alarm: 'DISPLAY' });
    }
    // Both events come from the one uid in base, so each needs its own derived from it; calendars
    // treat events sharing a uid as the same event.
    expect(new Set(found.map((e) => e.uid)).size).toBe(found.length);
  });

  test('a long address survives the folding of its line, in lines of at most 75 characters', () => {
    // This makes 178 characters, too long for two lines of 75, so the value must be folded more
    // than once.
    const url = `https://tavrik.example.org/${'a'.repeat(150)}/`;
    const text = reminderCalendar({
      ...base,
      url,
      time: at(8, 0),
      interval: 30,
      days: days('Mon'),
      sendSecond: false,
    });
    // The closing line break leaves an empty last piece after the split, which passes the length
    // check.
    expect(text.endsWith('\r\n')).toBe(true);
    for (const line of text.split('\r\n')) expect(line.length).toBeLessThanOrEqual(75);
    expect(parsed(text)[0]!.url).toBe(url);
  });

  test.each([
    { what: 'no day', time: at(9, 0) as Date | null, chosen: days() },
    { what: 'no time', time: null, chosen: days('Mon') },
  ])('refuses to make a file with $what', ({ time, chosen }) => {
    // A missing time is passed as NaN, so a number that is no valid time must raise the RangeError
    // too.
    expect(() =>
      reminderCalendar({
        ...base,
        time: time ?? Number.NaN,
        interval: 30,
        days: chosen,
        sendSecond: true,
      }),
    ).toThrow(RangeError);
  });
});

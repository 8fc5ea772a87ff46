/*
 * Checks the pure helpers behind the reminder settings and the HTML clean-up, mostly as tables of
 * input and expected text. The labels depend on the current app language, which is state shared by
 * the whole module, so the same helpers run first in English and then in a German block that
 * switches the language around each test. Day selections are built fresh for each row.
 */
import {
  dayWithStatus,
  days,
  formatDays,
  formatDaysWithDot,
  formatTime,
  formatInterval,
  formatSingleInterval,
  intervals,
  refineHtml,
} from '../reference';
import { setLanguage } from '../../i18n';

/**
 * Walks the week from Sunday, so the order of the arguments is lost: week('Wed', 'Mon') still
 * lists Mon before Wed.
 */
const week = (...chosen: string[]) =>
  dayWithStatus().map((d) => ({ ...d, isSelected: chosen.includes(d.day) }));

it.each([
  [30, '30 minutes'],
  [60, '1 hour'],
  [90, '1.5 hours'],
  [180, '3 hours'],
  [720, '12 hours'],
])('formatSingleInterval(%i) is "%s"', (minutes, label) => {
  expect(formatSingleInterval(minutes)).toBe(label);
});

it('formatInterval labels every interval in order', () => {
  const choices = formatInterval(intervals);
  expect(choices).toHaveLength(13);
  expect(choices[0]).toEqual({ value: 30, label: '30 minutes' });
  expect(choices[1]).toEqual({ value: 60, label: '1 hour' });
  expect(choices.at(-1)).toEqual({ value: 720, label: '12 hours' });
  expect(choices.map((c) => c.label).slice(2, 4)).toEqual(['2 hours', '3 hours']);
});

// Three days is the limit: with four, formatDays cuts Sat silently, while formatDaysWithDot marks
// the cut.
it.each([
  ['nothing', week(), '', ''],
  ['Mon and Wed', week('Wed', 'Mon'), 'Mon, Wed', 'Mon, Wed'],
  ['three days', week('Tue', 'Thu', 'Sat'), 'Tue, Thu, Sat', 'Tue, Thu, Sat'],
  ['four days', week('Sun', 'Mon', 'Fri', 'Sat'), 'Sun, Mon, Fri', 'Sun, Mon, Fri,...'],
  ['the whole week', week(...days), 'Sun, Mon, Tue', 'Sun, Mon, Tue,...'],
])(
  'with %s selected formatDays gives "%s" and formatDaysWithDot "%s"',
  (_case, selection, plain, dotted) => {
    expect(formatDays(selection)).toBe(plain);
    expect(formatDaysWithDot(selection)).toBe(dotted);
  },
);

it.each([
  ['a<br>b<br/>c', 'ab<br/>c'],
  ['<br><br />x<BR>', '<br />x<BR>'],
  ['', ''],
  [undefined, ''],
  [null, ''],
])('refineHtml(%p) is %p', (html, refined) => {
  expect(refineHtml(html)).toBe(refined);
});

it('dayWithStatus is a fresh unselected week from Sunday each time', () => {
  const first = dayWithStatus();
  // Were the day objects shared between calls, this change would show up below as Sun:true.
  first[0]!.isSelected = true;
  expect(
    dayWithStatus()
      .map((d) => `${d.day}:${d.isSelected}`)
      .join(' '),
  ).toBe('Sun:false Mon:false Tue:false Wed:false Thu:false Fri:false Sat:false');
});

// Dates are built from local parts, even the one behind the ISO string, so the expected times hold
// in any time zone.
it.each([
  [new Date(2025, 2, 11, 21, 5), '9:05 PM'],
  [new Date(2025, 2, 11, 0, 5), '12:05 AM'],
  [new Date(2025, 2, 11, 12, 30), '12:30 PM'],
  [new Date(2025, 2, 11, 9, 7).toISOString(), '9:07 AM'],
  [null, ''],
  ['', ''],
  ['not a time', ''],
])('formatTime(%p) is "%s"', (time, text) => {
  expect(formatTime(time)).toBe(text);
});

describe('in German', () => {
  beforeEach(() => setLanguage('de'));
  // Later tests expect English labels, so the language must not stay switched.
  afterEach(() => setLanguage('en'));

  it.each([
    [30, '30 Minuten'],
    [60, '1 Stunde'],
    [90, '1,5 Stunden'],
    [720, '12 Stunden'],
  ])('formatSingleInterval(%i) is "%s"', (minutes, label) => {
    expect(formatSingleInterval(minutes)).toBe(label);
  });

  // These selections are built before the language switches; they hold untranslated day keys,
  // which formatDays translates when called.
  it.each([
    ['Mon and Wed', week('Wed', 'Mon'), 'Mo, Mi'],
    ['four days', week('Sun', 'Mon', 'Fri', 'Sat'), 'So, Mo, Fr …'],
  ])('with %s selected formatDaysWithDot gives "%s"', (_case, selection, dotted) => {
    expect(formatDaysWithDot(selection)).toBe(dotted);
  });

  it.each([
    [new Date(2025, 2, 11, 21, 5), '21:05'],
    [new Date(2025, 2, 11, 0, 5), '00:05'],
  ])('formatTime(%p) is "%s"', (time, text) => {
    expect(formatTime(time)).toBe(text);
  });
});

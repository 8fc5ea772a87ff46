/*
 * Pins down how profiles saved by the older apps become the current user data. An Android row goes
 * through formatOldAndroidData into the stored field names, and formatUserData turns such a stored
 * profile, with the company and its roles, into the user fields; iosDailyTipReminder, mapToStrings
 * and orderBadges are checked on their own. The shared rule is that an unreadable value is
 * replaced by its default and noted in the log, while the rest of the profile is still imported.
 * NOW is passed in, so defaults that depend on the time can be compared exactly.
 */
import {
  formatOldAndroidData,
  formatUserData,
  iosDailyTipReminder,
  mapToStrings,
  orderBadges,
  type LegacyCompany,
  type StoredUserData,
} from '../mapping';

const NOW = new Date('2026-03-02T15:45:10.123Z');
const company: LegacyCompany = { id: 'c1', code: 'ACME', customTermOptionData: [] };
/**
 * The result is null just for a missing row in these tests, so the assertion holds for the rows
 * passed here.
 */
const android = (row: Record<string, unknown>, prefs: Record<string, unknown> = {}) =>
  formatOldAndroidData(row, prefs, NOW)!;
/**
 * ROLES is declared further down, which works because a default value is read when the function is
 * called. Passing null means no roles at all, whereas undefined would bring in ROLES.
 */
const user = (
  stored: StoredUserData,
  over: Partial<LegacyCompany> = {},
  roles: typeof ROLES | null = ROLES,
) => formatUserData(stored, { ...company, ...over }, roles, NOW);
/** The import's notes of what it dropped, from the log. */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());
/**
 * Returns the notes logged since the last call, cut down to the message after the error's name. It
 * clears the spy, so a test can call it again after a second import and see the new notes alone.
 */
const droppedNotes = () => {
  const notes = warn.mock.calls
    .map((call) => call.join(' '))
    .filter((line) => line.includes('dropped'))
    .map((line) => line.replace(/^.*LegacyMappingError: /, ''));
  warn.mockClear();
  return notes;
};

const ROLES = [
  { id: 'r1', companyRole: 'Manager' },
  { id: 'r2', companyRole: 'Individual Contributor' },
];

describe('formatOldAndroidData', () => {
  it('gives nothing without a row', () => {
    expect(formatOldAndroidData(null, {}, NOW)).toBeNull();
  });

  it('carries the columns over in the stored field names', () => {
    const row = {
      company_id: 'ACME',
      name: 'Sam',
      role: 'Manager',
      current_streak_int: 4,
      inlcusion_days_int: 12,
      location: 'Home Office',
      function: 'Tech',
      time: 1700000000000,
      days_of_week: 'Mon, Wed',
      shared_completed: 1,
      level: 3,
    };
    // The row's keys have to match the old column names letter for letter, inlcusion_days_int
    // included. The last-opened date has no column here and comes from NOW; badges and favorites
    // become empty lists.
    expect(android(row)).toMatchObject({
      companyCode: 'ACME',
      name: 'Sam',
      role: 'Manager',
      currentStreakInt: 4,
      inclusionDaysInt: 12,
      appOpenedLastDate: NOW.toISOString(),
      location: 'Home Office',
      function: 'Tech',
      time: 1700000000000,
      daysOfWeek: 'Mon, Wed',
      sharedCompleted: 1,
      level: 3,
      badges: [],
      favorites: [],
    });
  });

  // Hours become minutes, so 3 gives 3 * 60 = 180. The values 0, -1 and 13 lie outside the
  // accepted range, of which 12 is the top, and give the default of 30, as a missing column does.
  it.each([
    [3, 180],
    [12, 720],
    [0, 30],
    [-1, 30],
    [13, 30],
    [undefined, 30],
  ])('daily_tips_interval %p gives %p minutes', (hours, minutes) => {
    expect(android({ daily_tips_interval: hours }).dailyTipReminder).toBe(minutes);
  });

  // On means exactly the number 1: neither the text '1' nor another number such as 2 switches a
  // setting on.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
  ])('a switch column holding %p is %p', (value, expected) => {
    const out = android({
      cc_videos_enabled: value,
      daily_tips_reminders_enabled: value,
      reminders_enabled: value,
    });
    expect([out.ccVideosEnabled, out.remindersNudgeEnabled, out.remindersEnabled]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // A list may arrive as JSON text or as a real array, and its entries come out as text, objects
  // as their JSON. Valid JSON that is not a list, such as {} or "text", gives an empty list, as do
  // empty text and null.
  it.each([
    ['[3,8]', ['3', '8']],
    ['{}', []],
    ['', []],
    [null, []],
    [
      [5, 'x'],
      ['5', 'x'],
    ],
    ['[{"id":1}]', ['{"id":1}']],
    ['"text"', []],
  ])('a list column holding %j gives %j', (value, expected) => {
    const out = android({
      favorites: value,
      viewed: value,
      history: value,
      surveys_completed: value,
    });
    // The field name is part of the comparison, so a failure shows which of the four columns went
    // wrong.
    for (const field of ['favorites', 'viewed', 'history', 'surveysCompleted'])
      expect([field, out[field]]).toEqual([field, expected]);
  });

  // Unlike the list columns, a record is kept whole here and its values keep their types: false
  // stays a boolean.
  it('keeps quiz answers kept as a record, which the quiz step accepts', () => {
    expect(android({ quiz_answers: '{"q1":"T","q2":false}' }).quizAnswers).toEqual({
      q1: 'T',
      q2: false,
    });
    expect(android({ quiz_answers: '["q1:T"]' }).quizAnswers).toEqual(['q1:T']);
  });

  it('orders the saved badges by when they were earned, by badgeId or ID', () => {
    // Sorted by currentTime, the entry at 100 gives '2' from its ID and the one at 300 gives '5'
    // from its badgeId. The entry at 200 has neither and is left out.
    const BADGES_SAVE = JSON.stringify({
      badges: [{ currentTime: 300, badgeId: 5 }, { currentTime: 100, ID: 2 }, { currentTime: 200 }],
    });
    expect(android({}, { BADGES_SAVE }).badges).toEqual(['2', '5']);
    expect(android({}, { BADGES_SAVE: '' }).badges).toEqual([]);
  });

  it.each([
    ['favorites', { favorites: '[3,' }, {}, { favorites: [] }],
    ['viewed', { viewed: 'nope' }, {}, { viewed: [] }],
    ['history', { history: '[' }, {}, { history: [] }],
    ['surveys_completed', { surveys_completed: '["s1"' }, {}, { surveysCompleted: [] }],
    ['quiz_answers', { quiz_answers: '{' }, {}, { quizAnswers: [] }],
    ['BADGES_SAVE', {}, { BADGES_SAVE: 'nope' }, { badges: [] }],
  ])('drops %s that is not JSON, imports the rest and notes it', (what, row, prefs, empty) => {
    const readable = { name: 'Sam', level: 3, viewed: '[7]', history: '[8]' };
    // The row under test is spread last, so its broken viewed or history replaces the readable
    // one; the expectation below then leaves out the readable result for that column.
    expect(android({ ...readable, ...row }, prefs)).toMatchObject({
      name: 'Sam',
      level: 3,
      ...('viewed' in row ? {} : { viewed: ['7'] }),
      ...('history' in row ? {} : { history: ['8'] }),
      ...empty,
    });
    // The note uses the name of the old column or preference, such as surveys_completed, not the
    // new field name.
    expect(droppedNotes()).toEqual([`Unreadable legacy values dropped: ${what}`]);
  });

  it('notes every unreadable column in one line, and nothing for a readable profile', () => {
    android({ favorites: '[3]', viewed: '[4]' }, { BADGES_SAVE: '{"badges":[]}' });
    expect(droppedNotes()).toEqual([]);
    android({ favorites: '[3,', viewed: '{' }, { BADGES_SAVE: 'nope' });
    expect(droppedNotes()).toEqual([
      'Unreadable legacy values dropped: BADGES_SAVE, favorites, viewed',
    ]);
  });
});

describe('iosDailyTipReminder', () => {
  // Seconds become minutes for whole hours up to 12, so 7200 gives 120. An hour and a half (5400),
  // 13 hours (46800) and text all give 30; 1800 gives 30 as well.
  it.each([
    [3600, 60],
    [43200, 720],
    [7200, 120],
    [1800, 30],
    [46800, 30],
    [5400, 30],
    [undefined, 30],
    ['x', 30],
  ])('intervaltime %p gives %p minutes', (seconds, minutes) => {
    expect(iosDailyTipReminder(seconds)).toBe(minutes);
  });
});

describe('formatUserData', () => {
  // Fallbacks for a person with no stored data: the name is a single space rather than empty text,
  // both counters start at 1, and without roles the role id is '1'.
  it('applies the defaults to an empty profile', () => {
    expect(user({}, {}, null)).toEqual({
      name: ' ',
      dailyTipReminder: 30,
      companyId: 'c1',
      enableClosedCaptions: false,
      notifyDailyTips: false,
      sendSecondNotification: false,
      streak: 1,
      inclusiveDays: 1,
      lastOpenDate: NOW.toISOString(),
      companyRoleId: '1',
      customTerms: [],
      notifyTime: NOW.toISOString(),
      notifyDays: [],
    });
  });

  it('carries the settings of a full profile', () => {
    // remindersEnabled is given as the number 1 here and must still come out as the boolean true
    // in sendSecondNotification.
    const out = user({
      name: 'Sam',
      dailyTipReminder: 120,
      ccVideosEnabled: true,
      remindersNudgeEnabled: true,
      remindersEnabled: 1,
      currentStreakInt: 4,
      inclusionDaysInt: 12,
    });
    expect(out).toMatchObject({
      name: 'Sam',
      dailyTipReminder: 120,
      enableClosedCaptions: true,
      notifyDailyTips: true,
      sendSecondNotification: true,
      streak: 4,
      inclusiveDays: 12,
    });
  });

  // Role names are matched exactly, including case: 'manager' finds nothing and gets '1', like an
  // unknown or missing role.
  it.each([
    ['Manager', 'r1'],
    ['Individual Contributor', 'r2'],
    ['manager', '1'],
    ['Director', '1'],
    [undefined, '1'],
  ])('role %p gives companyRoleId %p', (role, id) => {
    expect(user({ role }).companyRoleId).toBe(id);
  });

  const terms = [
    {
      termId: 't1',
      term: 'Location',
      options: [
        { optionId: 'o1', option: 'Office Building' },
        { optionId: 'o2', option: 'Home Office' },
      ],
    },
    {
      termId: 't2',
      term: 'Function',
      options: [
        { optionId: 'o3', option: 'Tech Decoder' },
        { optionId: 'o4', option: 'Other' },
      ],
    },
  ];

  // The stored location matches option o2 of its term. No function is stored, so the second term
  // takes its first option, o3, rather than being left unanswered.
  it('answers each custom term with the matching option, else its first', () => {
    expect(user({ location: 'Home Office' }, { customTermOptionData: terms }).customTerms).toEqual([
      {
        customTermId: 't1',
        customTerm: 'Location',
        customOptionId: 'o2',
        customOption: 'Home Office',
      },
      {
        customTermId: 't2',
        customTerm: 'Function',
        customOptionId: 'o3',
        customOption: 'Tech Decoder',
      },
    ]);
  });

  // First options are filled in just when a location or function was stored; with neither, the
  // list stays empty even though the company has terms. Missing terms (null) count as none.
  it.each([
    ['no location nor function', {}, terms, []],
    ['a company without terms', { function: 'Other' }, [], []],
    ['a company whose terms are missing', { function: 'Other' }, null, []],
  ])('gives no custom terms for %s', (_case, stored, data, expected) => {
    expect(user(stored, { customTermOptionData: data }).customTerms).toEqual(expected);
  });

  it('leaves out a term without options, answers the others and notes it', () => {
    // The first term has no option to fall back on, so it can't be answered and is noted by its
    // name.
    const data = [{ termId: 't0', term: 'Team', options: [] }, terms[1]!];
    expect(user({ function: 'Other' }, { customTermOptionData: data }).customTerms).toEqual([
      { customTermId: 't2', customTerm: 'Function', customOptionId: 'o4', customOption: 'Other' },
    ]);
    expect(droppedNotes()).toEqual(['Unreadable legacy values dropped: customTerm Team']);
  });

  // The stored day in January 2020 is dropped and the clock time kept: 07:30:15.999 becomes
  // 07:30:15.000 on the day of NOW. Both sides are read in local time, so the result doesn't
  // depend on the time zone of the machine.
  it.each([
    ['milliseconds', new Date(2020, 0, 5, 7, 30, 15, 999).getTime()],
    ['milliseconds as text', String(new Date(2020, 0, 5, 7, 30, 15, 999).getTime())],
    ['date-time text', new Date(2020, 0, 5, 7, 30, 15, 999).toISOString()],
  ])('puts a time kept as %s on today, with its local hour, minute and second', (_c, time) => {
    const at = new Date(user({ time }).notifyTime);
    expect([at.getFullYear(), at.getMonth(), at.getDate()]).toEqual([
      NOW.getFullYear(),
      NOW.getMonth(),
      NOW.getDate(),
    ]);
    expect([at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()]).toEqual([
      7, 30, 15, 0,
    ]);
  });

  // Spaces around the names are trimmed. Empty text must give an empty list, although splitting it
  // on a comma would leave one empty name.
  it.each([
    ['Mon, Wed', ['Mon', 'Wed']],
    [' Fri ,  Sat', ['Fri', 'Sat']],
    ['Tue', ['Tue']],
    ['', []],
  ])('days %j give %j', (daysOfWeek, days) => {
    expect(user({ daysOfWeek }).notifyDays).toEqual(days);
  });

  // daysOfWeek is expected as text, so even a list of valid day names is unreadable and leaves no
  // days selected. An unreadable time falls back to NOW.
  it.each([
    ['daysOfWeek', { daysOfWeek: ['Mon'] }, { notifyDays: [] }],
    ['time', { time: 'teatime' }, { notifyTime: NOW.toISOString() }],
  ])('drops a %s it cannot read, keeps the rest and notes it', (what, stored, fallback) => {
    expect(user({ name: 'Sam', dailyTipReminder: 120, ...stored })).toMatchObject({
      name: 'Sam',
      dailyTipReminder: 120,
      ...fallback,
    });
    expect(droppedNotes()).toEqual([`Unreadable legacy values dropped: ${what}`]);
  });
});

describe('mapToStrings', () => {
  // Strings stay as they are and other entries become text, null included. What is not an array
  // gives an empty list: an object with index keys does not qualify, and the text '[1]' is not
  // parsed at this point.
  it.each([
    [
      [1, '2', true, null],
      ['1', '2', 'true', 'null'],
    ],
    [
      [{ a: 1 }, [2]],
      ['{"a":1}', '[2]'],
    ],
    [{ 0: 'a' }, []],
    ['[1]', []],
    [undefined, []],
  ])('%j gives %j', (value, expected) => {
    expect(mapToStrings(value)).toEqual(expected);
  });
});

describe('orderBadges', () => {
  const at = (position: unknown) => ({ position });
  // Keys of the monthly record claim the slot in their position, and plain badges fill what is
  // left in order. Keys are taken as JavaScript lists them, whole numbers rising and then the
  // rest: 2 takes slot 1, 10 asks for 5 and gets the last slot, 2, and b, with no usable position,
  // gets the free slot 0, giving b, 2, 10. When 7 and 8 both ask for slot 3 of two, 7 takes the
  // last and 8 moves to the free one, so no badge is lost. A badge in both inputs takes one slot.
  it.each([
    ['no monthly record', [3, 1], undefined, ['3', '1']],
    ['a monthly record that is a list', [3], [at(0)], ['3']],
    ['the example', [11, 12], { 7: at(1), 9: at(0) }, ['9', '7', '11', '12']],
    [
      'whole-number keys first, rising, then the others',
      [],
      { b: at(''), 10: at(5), 2: at(1) },
      ['b', '2', '10'],
    ],
    ['two keys on one slot: both kept', [11, 12], { 7: at(0), 9: at(0) }, ['7', '9', '11', '12']],
    ['a position past the end: the last slot', [11], { 7: at(9) }, ['11', '7']],
    [
      'unusable positions: the first free slots',
      [11],
      { 7: at(-1), 8: at(1.5), 9: at('x') },
      ['7', '8', '9', '11'],
    ],
    ['keys without plain badges: no slot left empty', [], { 7: at(3), 8: at(3) }, ['8', '7']],
    ['a plain badge that is also a key: sent once', [7, 11], { 7: at(1) }, ['11', '7']],
  ])('%s', (_case, plain, monthly, expected) => {
    expect(orderBadges(plain, monthly)).toEqual(expected);
  });
});

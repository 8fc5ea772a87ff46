/*
 * Checks how inclusion days become levels, streaks and action counts, first on plain day strings
 * and then through events stored in a database. The pure cases fix a day and hand it to `dayRuns`,
 * so no clock or database is involved. The database cases create a user, store its time offset,
 * record events at fixed UTC instants and then compute stats for a chosen `now`. Order matters
 * there: the test-mode and import cases build each expectation on the rows that earlier calls left
 * behind.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { appUsers, companies } from '../db/schema';
import { createUser, databases, useTestApp } from '../test/harness';
import { recordEvent, type EventKind } from './events';
import { storeInclusionDays } from './legacyImport';
import { computeStats, dayRuns, decreaseStreak, increaseStreak, levelFor, restDays } from './stats';

describe('level scale', () => {
  // Pairs sit on both sides of a threshold, so an off-by-one shows up: 2 days stay at level 1 and
  // 3 reach level 2. From 30 days on the formula takes over: 365 gives 5 + floor(335 / 30) = 5 +
  // 11 = 16.
  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [6, 2],
    [7, 3],
    [13, 3],
    [14, 4],
    [29, 4],
    [30, 5],
    [59, 5],
    [60, 6],
    [90, 7],
    [365, 16],
  ])('%i inclusion days give level %i', (days, level) => {
    expect(levelFor(days)).toBe(level);
  });
});

describe('day runs', () => {
  // A Tuesday. With no rest days a run is live when its last day is the 9th or later, which is why
  // a run ending on the 8th gives streak 0 but keeps its longest length.
  const today = '2026-03-10';
  it.each([
    ['no days', [], 0, 0],
    ['today alone', ['2026-03-10'], 1, 1],
    ['a run ending yesterday', ['2026-03-07', '2026-03-08', '2026-03-09'], 3, 3],
    ['a run broken two days ago', ['2026-03-06', '2026-03-07', '2026-03-08'], 0, 3],
    [
      'only the last run counts',
      ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-09', '2026-03-10'],
      2,
      3,
    ],
    ['across a month end', ['2026-02-27', '2026-02-28', '2026-03-01'], 0, 3],
    ['a day ahead of today (moved west since)', ['2026-03-10', '2026-03-11'], 2, 2],
  ])('%s', (_label, days, streak, longest) => {
    expect(dayRuns(days, today)).toMatchObject({ streak, longest });
  });

  // With Saturday and Sunday as rest days.
  const weekend = restDays([0, 6]);
  // Being live depends on the working day before the next one due. On Sunday the 8th the next due
  // day is Monday the 9th, so the run must reach Friday the 6th; ending on Thursday the 5th breaks
  // it. On Tuesday the 10th it must reach Monday the 9th, so Friday is no longer enough.
  it.each([
    ['Friday to Monday across the weekend', '2026-03-10', ['2026-03-06', '2026-03-09'], 2, 2],
    [
      'weekend activity adds nothing',
      '2026-03-10',
      ['2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09'],
      2,
      2,
    ],
    ['weekend alone is no run', '2026-03-10', ['2026-03-07', '2026-03-08'], 0, 0],
    ['asked on Sunday, Friday still counts', '2026-03-08', ['2026-03-05', '2026-03-06'], 2, 2],
    ['asked on Sunday, a missed Friday broke it', '2026-03-08', ['2026-03-04', '2026-03-05'], 0, 2],
    ['asked on Monday, the run ending Friday is live', '2026-03-09', ['2026-03-06'], 1, 1],
    ['asked on Tuesday, a missed Monday broke it', '2026-03-10', ['2026-03-06'], 0, 1],
  ])('rest days: %s', (_label, on, days, streak, longest) => {
    expect(dayRuns(days, on, weekend)).toMatchObject({ streak, longest });
  });

  it('counts every day when all seven are rest days', () => {
    // The empty set also keeps `nextWorkingDay` finite: with all seven weekdays in the set, its
    // loop would never find a day to stop on.
    expect(restDays([0, 1, 2, 3, 4, 5, 6]).size).toBe(0);
    expect(
      dayRuns(['2026-03-07', '2026-03-08'], '2026-03-08', restDays([0, 1, 2, 3, 4, 5, 6])).streak,
    ).toBe(2);
  });

  // `addDays` steps through a UTC date, so 28 February 2028 leads to the 29th and then to 1 March.
  it('joins runs across the end of February in a leap year', () => {
    expect(dayRuns(['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01').streak).toBe(3);
  });
});

describe.each(databases)('stats from events on %s', (kind) => {
  const ctx = useTestApp(kind);

  // `record` passes no offset, so the user's offset is stored here before any event is recorded.
  // With null, the stats fall back to 0, which is UTC.
  async function userAt(offset: number | null) {
    const user = await createUser(ctx);
    await ctx.db.update(appUsers).set({ timeOffset: offset }).where(eq(appUsers.id, user.id));
    return user.id;
  }
  const at = (iso: string) => new Date(iso);
  const record = (userId: string, kind: EventKind, iso: string) =>
    recordEvent(ctx.db, userId, kind, { at: at(iso) });

  it('counts the day in UTC+13 and UTC-11 as the user lives it', async () => {
    // 2026-03-09 11:30 UTC is already the 10th at +13 and still the 9th at -11.
    const east = await userAt(13 * 60);
    const west = await userAt(-11 * 60);
    // Both users get the same two instants, so any difference in their streaks comes from the
    // stored offset alone.
    for (const id of [east, west]) {
      await record(id, 'view', '2026-03-08T11:30:00Z');
      await record(id, 'view', '2026-03-09T11:30:00Z');
    }
    // At +13: the 9th and the 10th. Asked on the 10th at 10:00 UTC (23:00 local): streak 2.
    expect(await computeStats(ctx.db, east, { now: at('2026-03-10T10:00:00Z') })).toMatchObject({
      inclusionDays: 2,
      streak: 2,
    });
    // Two hours later it is the 11th there: the run ended yesterday and still counts.
    expect((await computeStats(ctx.db, east, { now: at('2026-03-10T12:00:00Z') })).streak).toBe(2);
    // A day later the 12th: broken.
    expect((await computeStats(ctx.db, east, { now: at('2026-03-11T12:00:00Z') })).streak).toBe(0);
    // At -11 the events fell on the 8th and the 9th; on the 10th local (11th 10:00 UTC) the run ended yesterday.
    expect((await computeStats(ctx.db, west, { now: at('2026-03-11T10:00:00Z') })).streak).toBe(2);
    // Noon UTC is 01:00 on the 11th at -11. A live run would have to reach the 10th, and this one
    // ends on the 9th.
    expect((await computeStats(ctx.db, west, { now: at('2026-03-11T12:00:00Z') })).streak).toBe(0);
  });

  it('takes an offset given with the request over the stored one', async () => {
    const id = await userAt(0);
    await record(id, 'quiz', '2026-03-09T20:00:00Z');
    // At the stored offset 0 this is still the 10th, so the event on the 9th was yesterday. Adding
    // 840 minutes gives 13:30 on the 11th.
    const now = at('2026-03-10T23:30:00Z');
    expect((await computeStats(ctx.db, id, { now })).streak).toBe(1);
    // At +14 it is already the 12th: the 9th is two days back.
    expect((await computeStats(ctx.db, id, { now, offset: 14 * 60 })).streak).toBe(0);
  });

  it('counts a day once whatever happened in it, and actions one by one', async () => {
    const id = await userAt(null);
    await record(id, 'daily-tip', '2026-03-01T08:00:00Z');
    await record(id, 'view', '2026-03-01T09:00:00Z');
    await record(id, 'favourite', '2026-03-02T09:00:00Z');
    await record(id, 'search', '2026-03-02T09:00:00Z');
    await record(id, 'screen-view', '2026-03-03T09:00:00Z');
    for (const day of ['04', '05', '06']) await record(id, 'survey', `2026-03-${day}T09:00:00Z`);
    // Inclusion days are the 1st, 4th, 5th and 6th; four passes the step at 3, hence level 2. The
    // 3rd has only a screen view, so the run starts on the 4th. The seven actions are the tip, the
    // view, the favourite, the search and three surveys; `screen-view` is not in `ACTION_KINDS`.
    const stats = await computeStats(ctx.db, id, { now: at('2026-03-06T12:00:00Z') });
    // Favourites, searches and screen views are actions but make no inclusion day.
    expect(stats).toEqual({ inclusionDays: 4, level: 2, streak: 3, action: 7 });
  });

  it('test mode moves the streak a day up and down, keeping real events', async () => {
    const id = await userAt(0);
    const now = at('2026-03-10T12:00:00Z');
    await record(id, 'view', '2026-03-09T12:00:00Z');
    await record(id, 'view', '2026-03-10T12:00:00Z');
    // The run starts on the 9th, so the added day is the 8th. The third inclusion day also lifts
    // the level to 2, and the next call takes both back.
    expect(await increaseStreak(ctx.db, id, now)).toEqual({
      inclusionDays: 3,
      level: 2,
      streak: 3,
    });
    expect(await decreaseStreak(ctx.db, id, now)).toEqual({
      inclusionDays: 2,
      level: 1,
      streak: 2,
    });
    // The first day of the run is now a real one: it is skipped, not deleted.
    expect(await decreaseStreak(ctx.db, id, now)).toEqual({
      inclusionDays: 1,
      level: 1,
      streak: 1,
    });
    // A skipped day leaves the inclusion days, but its view still counts as an action.
    expect((await computeStats(ctx.db, id, { now })).action).toBe(2);
    // The target is the skipped 9th. Removing the skip is enough, since its real view counts again
    // and no test day is inserted.
    expect(await increaseStreak(ctx.db, id, now)).toEqual({
      inclusionDays: 2,
      level: 1,
      streak: 2,
    });
    expect(await decreaseStreak(ctx.db, id, now)).toMatchObject({ streak: 1 });
    expect(await decreaseStreak(ctx.db, id, now)).toMatchObject({ streak: 0, inclusionDays: 0 });
    // Nothing left to shorten; raising starts a run today.
    expect(await decreaseStreak(ctx.db, id, now)).toMatchObject({ streak: 0 });
    // With no run left the target is today, the 10th. Its skip is lifted while the 9th stays
    // skipped, so both figures are 1.
    expect(await increaseStreak(ctx.db, id, now)).toMatchObject({ streak: 1, inclusionDays: 1 });
  });

  it('a new company rests at the weekend: the streak runs from Friday to Monday, test mode adds Friday', async () => {
    const [company] = await ctx.db
      .insert(companies)
      .values({ code: 'RESTFUL', name: 'Restful Ltd' })
      .returning();
    // The insert gives no rest days, so this pins the column's default, on which the rest of the
    // test depends.
    expect(company!.nonWorkingDays).toEqual([0, 6]);
    const user = await createUser(ctx, { companyId: company!.id, customTerms: [] });
    await ctx.db.update(appUsers).set({ timeOffset: 0 }).where(eq(appUsers.id, user.id));
    const monday = at('2026-03-09T12:00:00Z');
    // Saturday's view is one of the 3 inclusion days, which ignore rest days, but `dayRuns`
    // filters it out of the streak.
    for (const day of ['05', '07', '09']) await record(user.id, 'view', `2026-03-${day}T09:00:00Z`);
    // Thursday, (Saturday), Monday: Friday was missed.
    expect(await computeStats(ctx.db, user.id, { now: monday })).toMatchObject({
      inclusionDays: 3,
      streak: 1,
    });
    // Raising adds the working day before the run, Friday, which joins Thursday.
    expect(await increaseStreak(ctx.db, user.id, monday)).toMatchObject({ streak: 3 });
  });

  it.each([
    ['every day counting', [] as number[], 4],
    ['the weekend off', [0, 6], 4],
  ])('an imported streak of 4 shows as 4 with %s', async (_case, rest, streak) => {
    // The number of rest days goes into the code, giving IMPORT0 and IMPORT2, so the two cases
    // never share a company code.
    const [company] = await ctx.db
      .insert(companies)
      .values({ code: `IMPORT${rest.length}`, name: 'Imported', nonWorkingDays: rest })
      .returning();
    const user = await createUser(ctx, { companyId: company!.id, customTerms: [] });
    await ctx.db.update(appUsers).set({ timeOffset: 0 }).where(eq(appUsers.id, user.id));
    const tuesday = at('2026-03-10T12:00:00Z');
    const row = { data: JSON.stringify({ currentStreakInt: 4 }) } as never;
    // The same instant goes to the import and to the stats, so both work from one today. Both
    // figures must hold at once: six inclusion days in total and a live run of four. Four working
    // days back from Tuesday the 10th reach Thursday the 5th with the weekend off, but only
    // Saturday the 7th when every day counts.
    await storeInclusionDays(ctx.db, user.id, row, 6, tuesday);
    expect(await computeStats(ctx.db, user.id, { now: tuesday })).toMatchObject({
      inclusionDays: 6,
      streak,
    });
  });
});

/*
 * Checks the activity calendar over HTTP, once for each database the harness lists. The server
 * clock is shifted first, then a user and backdated events are stored directly in the database,
 * and the route's JSON is compared day by day. The last requests send their own offset header and
 * shift the clock again, so the steps must run in this order.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { appUsers, companies } from '../../db/schema';
import { recordEvent, type EventKind } from '../../domain/events';
import { bearer, createUser, databases, useTestApp } from '../../test/harness';

describe.each(databases)('the activity calendar on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { TEST_CLOCK: '1' } });

  it('answers 84 days oldest first, today last, with the inclusion days and the rest days', async () => {
    // Tuesday 10 March 2026, 12:00 UTC.
    const now = Date.parse('2026-03-10T12:00:00Z');
    // The shift is a difference from real time, so it is computed right before it is sent; the few
    // milliseconds in between leave the server just past noon.
    await ctx.app.inject({
      method: 'PUT',
      url: '/api/test/clock',
      payload: { shiftMs: now - Date.now() },
    });
    const [company] = await ctx.db
      .insert(companies)
      .values({ code: 'CALENDAR', name: 'Calendar Ltd' })
      .returning();
    const user = await createUser(ctx, { companyId: company!.id, customTerms: [] });
    // Two hours east of UTC, so 23:00 UTC is already the next day.
    await ctx.db.update(appUsers).set({ timeOffset: 120 }).where(eq(appUsers.id, user.id));
    const events: [EventKind, string][] = [
      ['view', '2026-03-10T08:00:00Z'], // today
      ['daily-tip', '2026-03-08T23:00:00Z'], // Monday the 9th there
      ['screen-view', '2026-03-06T09:00:00Z'], // navigation: no inclusion day
      ['quiz', '2026-03-05T09:00:00Z'],
      ['test-skip', '2026-03-05T10:00:00Z'], // taken off in test mode
      ['survey', '2025-12-17T09:00:00Z'], // the first day shown (83 days ago)
      ['view', '2025-12-16T09:00:00Z'], // 84 days ago: not shown
    ];
    for (const [k, at] of events) await recordEvent(ctx.db, user.id, k, { at: new Date(at) });

    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/activity/${user.id}`,
      headers: bearer(user.token),
    });
    expect(res.statusCode).toBe(200);
    const { days, nonWorkingDays } = res.json() as {
      days: { day: string; counted: boolean; nonWorking: boolean }[];
      nonWorkingDays: number[];
    };
    expect(nonWorkingDays).toEqual([0, 6]);
    expect(days).toHaveLength(84);
    expect(days[0]!.day).toBe('2025-12-17');
    expect(days.at(-1)!.day).toBe('2026-03-10');
    // Seven events leave three days: the screen view does not count, the skip cancels the quiz of
    // 5 March, and 16 December lies outside the window.
    expect(days.filter((d) => d.counted).map((d) => d.day)).toEqual([
      '2025-12-17',
      '2026-03-09',
      '2026-03-10',
    ]);
    // 84 days are twelve whole weeks, so two rest days a week give 24 whichever weekday comes
    // first.
    expect(days.filter((d) => d.nonWorking)).toHaveLength(24);
    expect(days.find((d) => d.day === '2026-03-08')).toEqual({
      day: '2026-03-08',
      counted: false,
      nonWorking: true,
    });

    // The header's offset decides today: twelve hours west it is just the 10th at noon UTC,
    // still the 9th eleven hours earlier.
    const west = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/activity/${user.id}`,
      headers: { ...bearer(user.token), timeoffset: '-720' },
    });
    expect(west.json().days.at(-1).day).toBe('2026-03-10');
    const earlier = await ctx.app.inject({
      method: 'PUT',
      url: '/api/test/clock',
      payload: { shiftMs: now - 11 * 3_600_000 - Date.now() },
    });
    expect(earlier.statusCode).toBe(200);
    const early = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/activity/${user.id}`,
      headers: { ...bearer(user.token), timeoffset: '-720' },
    });
    // It is now 01:00 UTC on the 10th. The stored offset of 120 would give 03:00 that day, while
    // the header's -720 gives 13:00 on the 9th, so the header wins.
    expect(early.json().days.at(-1).day).toBe('2026-03-09');
  });
});

/*
 * Drives the user PUT routes with injected HTTP requests, once per database in `databases`. The
 * tests create users of their own, send changes with a bearer token through `put`, then read the
 * outcome back through GET or straight from the `userEvents` table. The app and its database are
 * shared by the whole suite, so event checks are narrowed to one user id. The groups cover profile
 * changes, the daily tip and screen view reports, and the streak moves that work only in test
 * mode.
 */
import { and, eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { categories, userEvents } from '../../db/schema';
import { bearer, createUser, databases, useTestApp } from '../../test/harness';

describe.each(databases)('user changes on %s', (kind) => {
  const ctx = useTestApp(kind);
  // A null token sends no headers at all, which is how the 401 cases are made. An undefined
  // payload leaves the key out instead of sending an empty object, so a request without a body can
  // be tested too.
  const put = (url: string, token: string | null, payload?: unknown) =>
    ctx.app.inject({
      method: 'PUT',
      url: `/api/${url}`,
      headers: token === null ? {} : { ...bearer(token), accept: '*/*' },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  // The `kind` here is the event kind and hides the database kind of the outer callback. Filtering
  // by user keeps events of other tests in the same database out of the counts.
  const eventsOf = (userId: string, kind: string) =>
    ctx.db
      .select()
      .from(userEvents)
      .where(and(eq(userEvents.userId, userId), eq(userEvents.kind, kind)));

  describe('PUT app-user/{userId}', () => {
    it('applies each change the settings screens send and answers the updated record', async () => {
      const user = await createUser(ctx);
      // The role list is asked for without a token; its first entry supplies a role id that
      // exists.
      const roles = (
        await ctx.app.inject({ method: 'GET', url: '/api/app-company/company-role' })
      ).json();
      // Takes the last option of each demo term, so every pair joins a term with an option of its
      // own. The pairs are sent as `customTerms` and come back under `customTermAppUser`.
      const terms = ctx.demo.customTermOptionData.map((t) => ({
        customTermId: t.termId,
        customOptionId: t.options.at(-1)!.optionId,
      }));
      // Pairs of a request body and the part of the answer it must produce, applied in order to
      // one user. Order matters: the empty `companyRoleId` clears the role that the pair before it
      // set. Some values come back changed: the name is trimmed, and the days sent as Sat, Tue
      // return as Tue, Sat in `notifyDaysMap`. The unknown `somethingElse` is tolerated because a
      // known field stands beside it.
      const changes: [unknown, Record<string, unknown>][] = [
        [{ name: '  Sam ' }, { name: 'Sam' }],
        [{ customTerms: terms }, { customTermAppUser: terms }],
        [{ companyRoleId: roles[0].id }, { companyRoleId: roles[0].id }],
        [{ companyRoleId: '' }, { companyRoleId: null }],
        [{ dailyTipReminder: 720 }, { dailyTipReminder: 720 }],
        [
          {
            notifyTime: '2026-05-01T18:15:00.000Z',
            updateNotifyTime: null,
            notifyDays: ['Sat', 'Tue'],
          },
          {
            notifyTime: '2026-05-01T18:15:00.000Z',
            notifyDaysMap: [{ day: 'Tue' }, { day: 'Sat' }],
          },
        ],
        [{ notifyDailyTips: false }, { notifyDailyTips: false }],
        [{ sendSecondNotification: false }, { sendSecondNotification: false }],
        [{ enableClosedCaptions: false, somethingElse: 1 }, { enableClosedCaptions: false }],
      ];
      // Each body also carries `testMode: 'off'`, which must not hinder an ordinary change; that
      // switch only blocks the streak routes.
      for (const [body, expected] of changes) {
        const res = await put(`app-user/${user.id}`, user.token, {
          ...(body as object),
          testMode: 'off',
        });
        // The body is passed as the assertion message, since a bare status mismatch inside the
        // loop would not tell which change failed.
        expect(res.statusCode, JSON.stringify(body)).toBe(200);
        expect(res.json()).toMatchObject(expected);
      }
      // A separate read shows that the values were stored and not just echoed, and that later
      // changes left earlier ones alone: the name from the first request must survive all that
      // followed.
      const fetched = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${user.id}`,
        headers: bearer(user.token),
      });
      expect(fetched.json()).toMatchObject({
        name: 'Sam',
        customTermAppUser: terms,
        dailyTipReminder: 720,
        notifyDailyTips: false,
        sendSecondNotification: false,
        enableClosedCaptions: false,
      });
    });

    // The reminder values 29 and 721 lie one step outside the accepted range of 30 to 720; the
    // upper end itself is accepted in the test above. The last row holds only an unknown field,
    // which is refused because nothing is left to change.
    it.each([
      ['an empty name', { name: '   ' }],
      ['a name of the wrong type', { name: 7 }],
      ['a reminder below 30', { dailyTipReminder: 29 }],
      ['a reminder above 720', { dailyTipReminder: 721 }],
      ['a reminder as text', { dailyTipReminder: '60' }],
      ['a switch as text', { notifyDailyTips: 'false' }],
      ['an unknown day', { notifyDays: ['Sunday'] }],
      ['a time that is no date-time', { notifyTime: 'tomorrow' }],
      ['an unknown role', { companyRoleId: '00000000-0000-4000-8000-000000000000' }],
      ['a role that is no id', { companyRoleId: "1' OR '1'='1" }],
      [
        'an option of another term',
        { customTerms: [{ customTermId: 'first', customOptionId: 'second' }] },
      ],
      ['nothing to change', { unknown: true }],
    ])('refuses %s with 400 and changes nothing', async (_label, body) => {
      const user = await createUser(ctx);
      // Two different terms are needed: the id of the first is paired with an option of the
      // second, so both ids exist and only the combination is wrong.
      const [a, b] = ctx.demo.customTermOptionData;
      // The table is built while tests are collected, so it holds the words `first` and `second`,
      // and the demo ids are filled in here. The quotes are part of the search text, so a whole
      // JSON string is swapped for another. Rows without these words pass through unchanged.
      const payload = JSON.parse(
        JSON.stringify(body)
          .replace('"first"', JSON.stringify(a!.termId))
          .replace('"second"', JSON.stringify(b!.options[0]!.optionId)),
      );
      const res = await put(`app-user/${user.id}`, user.token, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('BAD_REQUEST');
      // `createUser` returns the record plus the token. With the token taken off, the rest must
      // equal what GET answers after the refused request, so a field added to only one of the two
      // breaks this test.
      const { token: _t, ...before } = user;
      const after = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${user.id}`,
        headers: bearer(user.token),
      });
      expect(after.json()).toEqual(before);
    });

    // A valid token for the wrong user gives 403, while no token gives 401. Both requests carry a
    // valid change, so the body cannot be the reason for the refusal.
    it("refuses another user's record and a missing token", async () => {
      const a = await createUser(ctx);
      const b = await createUser(ctx);
      expect((await put(`app-user/${b.id}`, a.token, { name: 'X' })).statusCode).toBe(403);
      expect((await put(`app-user/${b.id}`, null, { name: 'X' })).statusCode).toBe(401);
    });
  });

  describe('daily tip and screen view reports', () => {
    // Filled in `beforeAll`, so it can be used inside test bodies but not in an `it.each` table,
    // which is evaluated earlier.
    let categoryId: string;
    beforeAll(async () => {
      const [category] = await ctx.db
        .insert(categories)
        .values({ key: 'test-category', name: 'A category' })
        .returning({ id: categories.id });
      categoryId = category!.id;
    });

    it('records the tip once a day and makes the day an inclusion day', async () => {
      const user = await createUser(ctx);
      // Asks for the user's tip of the day first, because the report needs the id of existing
      // content.
      const tip = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-content/daily-tip/${user.companyId}/${user.id}`,
        headers: bearer(user.token),
      });
      // Repeats are not errors: all three reports answer 200, yet only one event may be stored.
      for (let i = 0; i < 3; i++) {
        const res = await put(`app-user/update-daily-tip-count/${user.id}`, user.token, {
          contentId: tip.json().id,
          testMode: null,
        });
        expect(res.statusCode).toBe(200);
      }
      expect(await eventsOf(user.id, 'daily-tip')).toHaveLength(1);
      const record = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${user.id}`,
        headers: bearer(user.token),
      });
      // One tip counts as one action and makes today an inclusion day, which also starts the
      // streak at 1.
      expect(record.json()).toMatchObject({ inclusionDays: 1, streak: 1, action: 1, level: 1 });
    });

    it('records a screen view, which is no action', async () => {
      const user = await createUser(ctx);
      const res = await put(`app-user/update-screen-view/${user.id}`, user.token, {
        categoryId,
        parent: 'education',
      });
      expect(res.statusCode).toBe(200);
      // The event is stored with its category, but the read below must still show 0 inclusion days
      // and 0 actions, unlike the tip report above.
      const [event] = await eventsOf(user.id, 'screen-view');
      expect(event).toMatchObject({ categoryId });
      const record = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${user.id}`,
        headers: bearer(user.token),
      });
      expect(record.json()).toMatchObject({ inclusionDays: 0, action: 0 });
    });

    // For the tip, an id that matches nothing and a text that is no id both give 404, while a
    // missing `contentId` gives 400. For the screen view, a well-formed body with an unknown
    // category gets as far as 404.
    it.each([
      ['update-daily-tip-count', { contentId: '00000000-0000-4000-8000-000000000000' }, 404],
      ['update-daily-tip-count', { contentId: 'not-an-id' }, 404],
      ['update-daily-tip-count', {}, 400],
      [
        'update-screen-view',
        { categoryId: '00000000-0000-4000-8000-000000000000', parent: 'action' },
        404,
      ],
      ['update-screen-view', { categoryId: 'x', parent: 'Action' }, 400],
    ])('%s refuses %j with %i', async (path, body, status) => {
      const user = await createUser(ctx);
      const res = await put(`app-user/${path}/${user.id}`, user.token, body);
      expect(res.statusCode).toBe(status);
    });
  });

  describe('streak test mode', () => {
    // Anything other than the exact text `on` counts as off, including a request with no body at
    // all.
    it.each([
      ['off', { testMode: 'off' }],
      ['null', { testMode: null }],
      ['missing', {}],
      ['no body', undefined],
    ])('answers 403 TEST_MODE_OFF with testMode %s and changes nothing', async (_label, body) => {
      const user = await createUser(ctx);
      for (const path of ['increase-streak', 'decrease-streak']) {
        const res = await put(`app-user/${path}/${user.id}`, user.token, body);
        expect(res.statusCode).toBe(403);
        expect(res.json()).toMatchObject({ code: 'TEST_MODE_OFF' });
      }
      // Looks for events of any kind, so a refused move may not leave a trace under another kind
      // either.
      const rows = await ctx.db.select().from(userEvents).where(eq(userEvents.userId, user.id));
      expect(rows).toEqual([]);
    });

    // With `testMode` on, the 403 below can only come from the token check, not from the test mode
    // refusal, which has the same status.
    it('needs the token of the path user even in test mode', async () => {
      const a = await createUser(ctx);
      const b = await createUser(ctx);
      expect(
        (await put(`app-user/increase-streak/${a.id}`, null, { testMode: 'on' })).statusCode,
      ).toBe(401);
      expect(
        (await put(`app-user/increase-streak/${a.id}`, b.token, { testMode: 'on' })).statusCode,
      ).toBe(403);
      const rows = await ctx.db.select().from(userEvents).where(eq(userEvents.userId, a.id));
      expect(rows).toEqual([]);
    });

    // The calls build on each other, so their order is fixed. The third inclusion day lifts the
    // level from 1 to 2, and stepping back to two days lowers it to 1 again.
    it('moves the streak up and down with testMode on', async () => {
      const user = await createUser(ctx);
      const up = async () =>
        (await put(`app-user/increase-streak/${user.id}`, user.token, { testMode: 'on' })).json();
      const down = async () =>
        (await put(`app-user/decrease-streak/${user.id}`, user.token, { testMode: 'on' })).json();
      expect(await up()).toEqual({ inclusionDays: 1, level: 1, streak: 1 });
      expect(await up()).toEqual({ inclusionDays: 2, level: 1, streak: 2 });
      expect(await up()).toEqual({ inclusionDays: 3, level: 2, streak: 3 });
      expect(await down()).toEqual({ inclusionDays: 2, level: 1, streak: 2 });
      const record = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${user.id}`,
        headers: bearer(user.token),
      });
      // The moved days show in the ordinary record, but they do not count as actions.
      expect(record.json()).toMatchObject({ inclusionDays: 2, streak: 2, action: 0 });
    });
  });
});

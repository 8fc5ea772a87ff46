/*
 * Runs the user routes end to end against a real app and database, once per entry in `databases`,
 * so each rule has to hold on all of them. Requests go in through `ctx.app.inject`. The checks
 * read the HTTP answer and, where that can't show what was stored, query the tables through
 * `ctx.db`. Tests that need a user create their own and use the token returned at creation as the
 * bearer credential.
 */
import { UserRecord } from '@tavrik/contract';
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { appUsers, companies, customTermOptions, customTerms } from '../../db/schema';
import { recordEvent } from '../../domain/events';
import { computeStats } from '../../domain/stats';
import { bearer, createUser, databases, newUserBody, useTestApp } from '../../test/harness';

describe.each(databases)('users on %s', (kind) => {
  // The tables given to `it.each` hold plain overrides only; `ctx.demo` is read inside the test
  // bodies, never while the tests are being collected.
  const ctx = useTestApp(kind);
  // The cast only satisfies the type of `inject`. An undefined payload stays undefined at run time
  // and sends a request without a body, which the validation cases rely on.
  const post = (payload: unknown) =>
    ctx.app.inject({ method: 'POST', url: '/api/app-user', payload: payload as object });

  describe('POST app-user', () => {
    it('creates the user and answers the record with its company, choices and token', async () => {
      const roles = (
        await ctx.app.inject({ method: 'GET', url: '/api/app-company/company-role' })
      ).json();
      // The demo company must have at least two terms, with three options on the first and two on
      // the second. Neither choice is a first option, so storing the first one by default would
      // fail the test.
      const [department, tenure] = ctx.demo.customTermOptionData;
      const choices = [
        { customTermId: department!.termId, customOptionId: department!.options[2]!.optionId },
        { customTermId: tenure!.termId, customOptionId: tenure!.options[1]!.optionId },
      ];
      // The input is untidy on purpose: the padded name must come back as 'Ada', and the four days
      // Sat, Mon, Sun, Mon must come back as three, without the duplicate and in week order
      // starting at Sunday.
      const res = await post(
        newUserBody(ctx.demo, {
          name: '  Ada  ',
          companyRoleId: roles[1].id,
          customTerms: choices,
          notifyDays: ['Sat', 'Mon', 'Sun', 'Mon'],
          deviceToken: 'device-1',
          testMode: 'off',
        }),
      );
      expect(res.statusCode).toBe(200);
      const { result } = res.json();
      // The contract check covers the shape of the whole record, while the match below ignores
      // keys it doesn't name.
      expect(() => UserRecord.parse(result)).not.toThrow();
      // Arrays inside `toMatchObject` must agree in length and order, so the choices have to come
      // back exactly as sent.
      expect(result).toMatchObject({
        name: 'Ada',
        companyId: ctx.demo.id,
        company: { id: ctx.demo.id, code: 'DEMO', enabled: true },
        companyRoleId: roles[1].id,
        customTermAppUser: choices,
        notifyDaysMap: [{ day: 'Sun' }, { day: 'Mon' }, { day: 'Sat' }],
        notifyTime: '2026-03-02T08:30:00.000Z',
        dailyTipReminder: 60,
        deviceToken: 'device-1',
        inclusionDays: 0,
        streak: 0,
        action: 0,
      });
      // Both ends are anchored, so exactly 43 characters of the URL-safe alphabet pass, with no
      // '=' padding.
      expect(result.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The round trip proves the format, not just a parsable date: '2026-03-02T08:30:00Z' would
      // come back with '.000Z' and fail.
      expect(new Date(result.createdAt).toISOString()).toBe(result.createdAt);
    });

    it.each([
      [
        'days, a device and switches off',
        {
          notifyDays: ['Sat', 'Mon', 'Sun'],
          deviceToken: 'device-2',
          dailyTipReminder: 45,
          notifyDailyTips: false,
          sendSecondNotification: false,
          enableClosedCaptions: false,
        },
        [{ day: 'Sun' }, { day: 'Mon' }, { day: 'Sat' }],
      ],
      ['no days and no device', { notifyDays: [], deviceToken: null }, []],
    ] as const)(
      'stores a user without role or choices as sent: %s',
      async (_label, overrides, notifyDaysMap) => {
        // The copy turns the readonly array that `as const` produces into a mutable one. It has to
        // follow the spread of the overrides to replace their `notifyDays`.
        const body = newUserBody(ctx.demo, {
          ...overrides,
          notifyDays: [...overrides.notifyDays],
          customTerms: [],
        });
        const res = await post(body);
        expect(res.statusCode).toBe(200);
        // The token is split off because reading the record back doesn't return it; with it left
        // in, the final comparison would fail.
        const { token, ...created } = res.json().result;
        // Expected values come from the body that was sent, so the second row also checks the
        // defaults of `newUserBody` for the fields it doesn't override.
        expect(created).toMatchObject({
          companyId: ctx.demo.id,
          companyRoleId: null,
          customTermAppUser: [],
          notifyDaysMap,
          notifyTime: '2026-03-02T08:30:00.000Z',
          dailyTipReminder: body.dailyTipReminder,
          notifyDailyTips: body.notifyDailyTips,
          sendSecondNotification: body.sendSecondNotification,
          enableClosedCaptions: body.enableClosedCaptions,
          deviceToken: body.deviceToken,
          action: 0,
        });
        const me = await ctx.app.inject({
          method: 'GET',
          url: `/api/app-user/${created.id}`,
          headers: bearer(token),
        });
        expect(me.json()).toEqual(created);
      },
    );

    it('gives every user a different token and takes the empty role as no role', async () => {
      const a = await createUser(ctx);
      const b = await createUser(ctx);
      expect(a.token).not.toBe(b.token);
      expect(a.companyRoleId).toBeNull();
    });

    // A malformed id must get the same answer as a well-formed unknown one, rather than surfacing
    // as a database error. A bad company answers 404 and a bad role answers 400.
    it.each([
      [
        'an unknown company',
        { companyId: '00000000-0000-4000-8000-000000000000' },
        404,
        'NOT_FOUND',
      ],
      ['a company id that is no id', { companyId: 'DEMO' }, 404, 'NOT_FOUND'],
      [
        'an unknown role',
        { companyRoleId: '00000000-0000-4000-8000-000000000000' },
        400,
        'BAD_REQUEST',
      ],
      ['a role that is no id', { companyRoleId: 'Choose one' }, 400, 'BAD_REQUEST'],
    ])('refuses %s', async (_label, overrides, status, code) => {
      const res = await post(newUserBody(ctx.demo, overrides));
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ code });
    });

    it('refuses a company that is not enabled with DISABLED', async () => {
      const [expired] = await ctx.db.select().from(companies).where(eq(companies.code, 'EXPIRED'));
      // With no term answers in the body, the disabled company is the ground for refusal that
      // remains.
      const res = await post(newUserBody(ctx.demo, { companyId: expired!.id, customTerms: [] }));
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        code: 'DISABLED',
        message: "Your organization's subscription is not active.",
      });
    });

    it('refuses custom-term answers that are not the company’s own', async () => {
      // The second company, its term and its option are real rows, so the refusal has to come from
      // checking who owns them and not merely whether the ids exist.
      const [other] = await ctx.db
        .insert(companies)
        .values({ code: 'OTHER', name: 'Other' })
        .returning();
      const [otherTerm] = await ctx.db
        .insert(customTerms)
        .values({ companyId: other!.id, term: 'Team?' })
        .returning();
      const [otherOption] = await ctx.db
        .insert(customTermOptions)
        .values({ termId: otherTerm!.id, option: 'Blue' })
        .returning();
      const [department, tenure] = ctx.demo.customTermOptionData;
      const cases = [
        // another company's term and option
        [{ customTermId: otherTerm!.id, customOptionId: otherOption!.id }],
        // a real term paired with the other term's option
        [{ customTermId: department!.termId, customOptionId: tenure!.options[0]!.optionId }],
        // one term answered twice
        [
          { customTermId: department!.termId, customOptionId: department!.options[0]!.optionId },
          { customTermId: department!.termId, customOptionId: department!.options[1]!.optionId },
        ],
        [{ customTermId: 'x', customOptionId: 'y' }],
      ];
      for (const customTerms of cases) {
        const res = await post(newUserBody(ctx.demo, { customTerms }));
        // The case is passed as the assertion message because all four share one test; without it
        // a failure wouldn't tell which one broke.
        expect(res.statusCode, JSON.stringify(customTerms)).toBe(400);
        expect(res.json().code).toBe('BAD_REQUEST');
      }
    });

    // `name: undefined` overwrites the default name and is then dropped when the body becomes
    // JSON, so the server sees no such key. The name of three spaces shows that emptiness is
    // judged after trimming.
    it.each([
      ['no body', undefined],
      ['an empty name', { name: '   ' }],
      ['a missing name', { name: undefined }],
      ['a reminder delay under 30 minutes', { dailyTipReminder: 10 }],
      ['an unknown day', { notifyDays: ['Funday'] }],
      ['a time that is not ISO', { notifyTime: 'tomorrow at 8' }],
      ['a switch given as text', { notifyDailyTips: 'yes' }],
      ['an unknown testMode', { testMode: 'maybe' }],
    ])('answers 400 BAD_REQUEST without internals for %s', async (_label, overrides) => {
      // The invalid values are spread over a finished body instead of being passed to
      // `newUserBody`, and undefined overrides mean that no body is sent at all.
      const res = await post(
        overrides === undefined ? undefined : { ...newUserBody(ctx.demo), ...overrides },
      );
      expect(res.statusCode).toBe(400);
      const body = res.json();
      // Comparing the full sorted key list makes any additional field, such as a stack or
      // validation details, fail the test.
      expect(Object.keys(body).sort()).toEqual(['code', 'message']);
      expect(body.code).toBe('BAD_REQUEST');
      expect(body.message).not.toMatch(/at .*\.ts|node_modules/);
    });

    it('answers 400 BAD_REQUEST for broken JSON', async () => {
      // A string payload is sent as it is, without a JSON content type being added, so the header
      // is set by hand to bring the request to the JSON parser.
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/api/app-user',
        headers: { 'content-type': 'application/json' },
        payload: '{"name": ',
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('BAD_REQUEST');
    });
  });

  describe('GET app-user/{userId}', () => {
    it('answers the same record as creation, without the token', async () => {
      const { token, ...created } = await createUser(ctx);
      // The `testMode` query parameter must be accepted and must leave the answer unchanged.
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${created.id}?testMode=on`,
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual(created);
      expect(res.json()).not.toHaveProperty('token');
    });

    it('counts the stats from the events, on the day the offset header gives', async () => {
      const { token, id } = await createUser(ctx);
      const now = Date.now();
      const hour = 3_600_000;
      // Views 24 and 48 hours ago, a search now and a skipped day; the streak depends
      // on where "today" falls for the offset sent (at UTC-12 it is always 2).
      for (const [kind, ago] of [
        ['view', 24],
        ['view', 48],
        ['search', 0],
        ['view', 120],
        ['test-skip', 120],
      ] as const) {
        // Events are written directly through the domain function because its `at` option can
        // place them in the past. The last two share one moment, 120 hours ago.
        await recordEvent(ctx.db, id, kind, { at: new Date(now - ago * hour) });
      }
      // These are the two ends of the accepted offset range and its middle, in minutes.
      for (const offset of [-720, 0, 840]) {
        const res = await ctx.app.inject({
          method: 'GET',
          url: `/api/app-user/${id}`,
          headers: { ...bearer(token), timeoffset: String(offset) },
        });
        expect(res.statusCode).toBe(200);
        const { inclusionDays, level, streak, action } = res.json();
        // Calling `computeStats` with the same offset gives the expected value, so this checks
        // that the header reaches the calculation. The fixed numbers below keep the test from
        // relying on that function alone.
        const expected = await computeStats(ctx.db, id, { offset });
        expect({ inclusionDays, level, streak, action }, `offset ${offset}`).toEqual(expected);
        // Five events were recorded and four count as actions: three views and the search, but not
        // the skip.
        expect(action).toBe(4);
        // Fixed numbers are possible only here, since at the other offsets the streak varies with
        // the time of day the test runs. Views fall on three days, yet two are expected in
        // `inclusionDays`.
        if (offset === -720)
          expect({ inclusionDays, streak }).toEqual({ inclusionDays: 2, streak: 2 });
      }
      // A level carried over from the previous generation is the floor.
      await ctx.db.update(appUsers).set({ importedLevel: 6 }).where(eq(appUsers.id, id));
      // No offset header is sent this time, and the check leaves out the streak, which depends on
      // it.
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${id}`,
        headers: bearer(token),
      });
      expect(res.json()).toMatchObject({ level: 6, inclusionDays: 2, action: 4 });
    });
  });

  describe('PUT app-user/update-online-time/{userId}', () => {
    // The case's headers are spread last, so they can replace the defaults. Leaving out the
    // payload sends `testMode: null`.
    const put = (
      userId: string,
      token: string,
      headers: Record<string, string>,
      payload: unknown = { testMode: null },
    ) =>
      ctx.app.inject({
        method: 'PUT',
        url: `/api/app-user/update-online-time/${userId}`,
        headers: { ...bearer(token), accept: '*/*', ...headers },
        payload: payload as object,
      });

    // An explicit plus sign is allowed, so '+330' is stored as the number 330. The values -720 and
    // 840 are themselves still accepted.
    it.each([
      ['0', 0],
      ['-300', -300],
      ['+330', 330],
      ['-720', -720],
      ['840', 840],
    ])('stores timeoffset %s and answers an empty object', async (header, stored) => {
      const user = await createUser(ctx);
      const before = Date.now();
      const res = await put(user.id, user.token, { timeoffset: header });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({});
      const [row] = await ctx.db.select().from(appUsers).where(eq(appUsers.id, user.id));
      expect(row!.timeOffset).toBe(stored);
      // The second of slack tolerates a stored time slightly earlier than the test's own reading
      // of the clock.
      expect(row!.lastOnlineAt!.getTime()).toBeGreaterThanOrEqual(before - 1000);
    });

    // The word 'missing' is a marker for sending no header, which differs from the empty string,
    // sent as an empty header. 841 and -721 lie one minute outside the range.
    it.each([['missing'], [''], ['abc'], ['1.5'], ['841'], ['-721'], ['60; drop table app_users']])(
      'refuses timeoffset %j with 400 and stores nothing',
      async (header) => {
        const user = await createUser(ctx);
        const res = await put(
          user.id,
          user.token,
          header === 'missing' ? {} : { timeoffset: header },
        );
        expect(res.statusCode).toBe(400);
        expect(res.json().code).toBe('BAD_REQUEST');
        const [row] = await ctx.db.select().from(appUsers).where(eq(appUsers.id, user.id));
        // A user who has never reported online time has null here, so null after the refusal
        // proves that nothing was written.
        expect(row!.lastOnlineAt).toBeNull();
      },
    );

    it('accepts a body without testMode or no body at all', async () => {
      const user = await createUser(ctx);
      // This calls `inject` directly because `put` can't send an empty request: passing undefined
      // would bring in its default payload.
      const res = await ctx.app.inject({
        method: 'PUT',
        url: `/api/app-user/update-online-time/${user.id}`,
        headers: { ...bearer(user.token), timeoffset: '0' },
      });
      expect(res.statusCode).toBe(200);
      expect((await put(user.id, user.token, { timeoffset: '0' }, {})).statusCode).toBe(200);
    });
  });
});

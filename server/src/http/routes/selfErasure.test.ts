/*
 * Exercises three ways of erasing a user: by the user's own token, by an operator holding a
 * support ID, and by the daily run for users their company's period has passed. Requests go
 * through the app's HTTP routes, while app_users is queried directly to see who is left. Each
 * erasure yields a receipt whose `match` tells which way it came about. The daily run takes its
 * clock as an argument, so days are stepped through without waiting. A second suite then sends the
 * support ID as a bearer token and expects a 401.
 */
import { randomUUID } from 'node:crypto';
import { routePaths } from '@tavrik/contract';
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { rowsOf } from '../../domain/admin/shared';
import {
  claimDailyRun,
  eraseInactiveUsers,
  runInactiveErasure,
} from '../../domain/inactiveErasure';
import { hashToken } from '../../domain/tokens';
import { bearer, createUser, databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';
import { addPeople } from '../../test/population';

/**
 * Two groups of five joined by a dash, from digits and capitals without I, L, O and U:
 * "7K3QX-0ABCD" fits, "7K3QO-0ABCD" does not.
 */
const SUPPORT_ID = /^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/;
const DAY = 24 * 60 * 60 * 1000;
/**
 * The flag has to be the boolean true; the string 'true' is refused with a 400 below.
 */
const CONFIRM = { confirm: true };

/** API calls through the test app, with a bearer token when given: status, JSON body and text. */
const callerOf =
  (ctx: ReturnType<typeof useTestApp>) =>
  async (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    token?: string | Record<string, string>,
    payload?: object,
  ) => {
    // A string token becomes a bearer header, an object is sent as ready-made headers (as for the
    // admin), and no token sends no credentials at all.
    const res = await ctx.app.inject({
      method,
      url: `/api/${url}`,
      headers: typeof token === 'object' ? token : token ? bearer(token) : {},
      ...(payload ? { payload } : {}),
    });
    // Parsing an empty body as JSON would throw, so it is reported as undefined. The raw text is
    // kept for failure messages and for searching an answer for ids.
    return { status: res.statusCode, body: res.body ? res.json() : undefined, text: res.body };
  };

describe.each(databases)('erasure asked for in the app, support IDs, inactivity on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: TEST_ADMIN_KEY } });

  // ctx.app is read on each call, not here, so the caller can be built before any test has
  // started.
  const call = callerOf(ctx);
  const admin = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    call(method, `admin/${url}`, ctx.admin, payload);
  // The ids travel as one JSON parameter that SQL unpacks into a uuid array, so a list of any
  // length binds one value and an empty list finds nobody. The rows come in no set order; compare
  // them as a set when several may be left.
  const usersLeft = async (ids: string[]) =>
    rowsOf<{ id: string }>(
      await ctx.db.execute(sql`SELECT id FROM app_users
        WHERE id = ANY(ARRAY(SELECT jsonb_array_elements_text(${JSON.stringify(ids)}::jsonb))::uuid[])`),
    ).map((r) => r.id);

  it('erases only the token’s own user, keeps a receipt, and answers an erased user after', async () => {
    const user = await createUser(ctx);
    const other = await createUser(ctx);
    // Read before the erasure, because the token stops working with it; the ID is needed again
    // further down.
    const { body: support } = await call('GET', `app-user/support-id/${user.id}`, user.token);
    expect(support.supportId).toMatch(SUPPORT_ID);

    // Another user's token, or none, erases nobody.
    expect((await call('POST', `app-user/erase/${user.id}`, other.token, CONFIRM)).status).toBe(
      403,
    );
    // A valid token for the wrong user gives 403, a missing token 401.
    expect((await call('POST', `app-user/erase/${user.id}`, undefined, CONFIRM)).status).toBe(401);
    // Nor does a request that does not say it means it.
    for (const body of [{}, { confirm: 'true' }, { confirm: false }])
      expect((await call('POST', `app-user/erase/${user.id}`, user.token, body)).status).toBe(400);
    // Counted after all five refusals, so one that answered with an error but still deleted would
    // show here.
    expect(await usersLeft([user.id, other.id])).toHaveLength(2);

    const erased = await call('POST', `app-user/erase/${user.id}`, user.token, CONFIRM);
    expect(erased.status, erased.text).toBe(201);
    // The key list is pinned, so a field added to the receipt fails here and has to be considered.
    // The user's own id must not appear anywhere in the answer.
    expect(Object.keys(erased.body).sort()).toEqual(['erasedAt', 'id', 'rowsRemoved']);
    expect(erased.body.rowsRemoved).toMatchObject({ app_users: 1 });
    expect(erased.text).not.toContain(user.id);
    expect(await usersLeft([user.id, other.id])).toEqual([other.id]);

    // The console finds the receipt by the id the person was shown, and nothing by the support ID.
    const receipt = await admin('GET', `erasures/${erased.body.id}`);
    expect(receipt.status).toBe(200);
    expect(receipt.body).toEqual({ ...erased.body, match: 'self' });
    expect((await admin('GET', `erasures/${randomUUID()}`)).status).toBe(404);
    // The support ID went with the user's row, so the operator finds nobody to erase: 404, not a
    // second receipt.
    const again = await admin('POST', 'erasures', { supportId: support.supportId });
    expect(again.status).toBe(404);
    expect(again.body.message).toMatch(/support ID/);

    const second = await call('POST', `app-user/erase/${user.id}`, user.token, CONFIRM);
    expect(second.status).toBe(401);
    // The code lets a client tell an erased account from a token that is merely wrong.
    expect(second.body.code).toBe('USER_GONE');
  });

  it('makes a unique support ID at sign-up, and once for users from before', async () => {
    // Created at the same time, so the IDs must stay distinct under concurrent sign-ups too.
    const made = await Promise.all([1, 2, 3, 4, 5, 6].map(() => createUser(ctx)));
    const ids = await Promise.all(
      made.map(
        async (u) => (await call('GET', `app-user/support-id/${u.id}`, u.token)).body.supportId,
      ),
    );
    expect(new Set(ids).size).toBe(ids.length);
    const stored = rowsOf<{ n: number }>(
      await ctx.db.execute(sql`SELECT count(*)::int AS n FROM app_users
        WHERE id = ANY(ARRAY(SELECT jsonb_array_elements_text(${JSON.stringify(made.map((u) => u.id))}::jsonb))::uuid[])
          AND support_id IS NOT NULL`),
    );
    expect(Number(stored[0]!.n)).toBe(made.length);

    // An older user has none until it is first read; then it keeps the one it got.
    const [old] = await addPeople(ctx.db, ctx.demo.id, 1);
    const token = 'A'.repeat(43);
    // Users are recognised by the hash of their token, so storing the hash of a token chosen here
    // lets the test act as this person.
    await ctx.db.execute(
      sql`UPDATE app_users SET token_hash = ${hashToken(token)} WHERE id = ${old!.id}`,
    );
    const first = await call('GET', `app-user/support-id/${old!.id}`, token);
    expect(first.body.supportId).toMatch(SUPPORT_ID);
    expect((await call('GET', `app-user/support-id/${old!.id}`, token)).body).toEqual(first.body);
  });

  it('erases by the support ID an operator is given', async () => {
    const user = await createUser(ctx);
    const { supportId } = (await call('GET', `app-user/support-id/${user.id}`, user.token)).body;
    // Read out over the phone: lower case, a space for the dash.
    const res = await admin('POST', 'erasures', {
      supportId: ` ${supportId.toLowerCase().replace('-', ' ')}`,
    });
    expect(res.status, res.text).toBe(201);
    expect(res.body).toMatchObject({ match: 'support-id', rowsRemoved: { app_users: 1 } });
    expect(await usersLeft([user.id])).toEqual([]);
    // Text that cannot be a support ID is a 400, unlike the well-formed but unknown one above,
    // which is a 404. Naming the user in both ways at once is a 400 too.
    expect((await admin('POST', 'erasures', { supportId: 'ABCD' })).status).toBe(400);
    expect((await admin('POST', 'erasures', { supportId, userId: user.id })).status).toBe(400);
  });

  describe('the daily erasure of inactive users', () => {
    const now = new Date('2031-06-15T03:00:00Z');
    // Last seen, days before now (null: never opened since joining 100 days ago) × the company's period.
    const cases: Array<[number | null, number | null, boolean]> = [
      [40, null, false],
      [400, null, false],
      [29, 30, false],
      [30, 30, true],
      [31, 30, true],
      [null, 30, true],
      [null, 365, false],
      [1, 1, true],
      [0, 1, false],
    ];

    it('erases exactly the users past their company’s period, a receipt each, logged without them', async () => {
      const people: Array<{ id: string; erased: boolean }> = [];
      for (const [seen, period, erased] of cases) {
        // The period belongs to the company, so each case needs a company of its own, with a
        // random code to avoid clashes.
        const code = `I${randomUUID().slice(0, 8)}`;
        const company = await admin('POST', 'companies', {
          code,
          name: code,
          eraseInactiveDays: period,
        });
        expect(company.status, company.text).toBe(201);
        expect(company.body.eraseInactiveDays).toBe(period);
        const [person] = await addPeople(ctx.db, company.body.id, 1);
        // With no last visit the joining date counts: 100 days is past a period of 30 but within
        // 365. The limit itself is included: for 30 against 30 the last visit is
        // 2031-05-16T03:00Z, and that user goes.
        const lastOnline =
          seen === null ? null : new Date(now.getTime() - seen * DAY).toISOString();
        await ctx.db.execute(sql`UPDATE app_users SET last_online_at = ${lastOnline}::timestamptz,
          created_at = ${new Date(now.getTime() - 100 * DAY).toISOString()}::timestamptz
          WHERE id = ${person!.id}`);
        people.push({ id: person!.id, erased });
      }
      // The list may already hold receipts from other erasures, so the run is judged by how much
      // it grows.
      const before = (await admin('GET', 'erasures')).body.length;
      const lines: string[] = [];
      // The logged object is flattened to text with its message, so a user id in either would be
      // found below.
      const log = {
        info: (o: object, m: string) => lines.push(JSON.stringify(o) + m),
        error: () => {},
      };

      // The result is undefined when the day has already been run; this is the first run for its
      // day, so there must be receipts, four of them by the table above.
      const receipts = (await runInactiveErasure(ctx.db, now, log))!;
      const left = new Set(await usersLeft(people.map((p) => p.id)));
      expect(people.map((p) => !left.has(p.id))).toEqual(people.map((p) => p.erased));
      expect(receipts).toHaveLength(people.filter((p) => p.erased).length);
      for (const r of receipts)
        expect(r).toMatchObject({ match: 'inactive', rowsRemoved: { app_users: 1 } });
      expect((await admin('GET', 'erasures')).body.length).toBe(before + receipts.length);
      for (const p of people) expect(lines.join('\n')).not.toContain(p.id);

      // Once a day, whichever process asks: the same day runs nothing, the next day runs again.
      expect(
        await runInactiveErasure(ctx.db, new Date(now.getTime() + 60_000), log),
      ).toBeUndefined();
      // A day on, 29 days and 0 days have become 30 and 1.
      expect(await runInactiveErasure(ctx.db, new Date(now.getTime() + DAY), log)).toHaveLength(2);
    });

    it('is off by default and can be turned off again', async () => {
      const code = `J${randomUUID().slice(0, 8)}`;
      const company = await admin('POST', 'companies', { code, name: code });
      expect(company.body.eraseInactiveDays).toBeNull();
      const [person] = await addPeople(ctx.db, company.body.id, 1);
      // Ten years without a visit is beyond any period the route accepts, so only the switched-off
      // setting can spare this user.
      await ctx.db.execute(sql`UPDATE app_users SET created_at = now() - interval '10 years'
        WHERE id = ${person!.id}`);
      const set = await admin('PUT', `companies/${company.body.id}`, { eraseInactiveDays: 90 });
      expect(set.body.eraseInactiveDays).toBe(90);
      const off = await admin('PUT', `companies/${company.body.id}`, { eraseInactiveDays: null });
      expect(off.body.eraseInactiveDays).toBeNull();
      // Calls the erasure itself rather than the once-a-day run, so an existing claim cannot skip
      // it and let the test pass for nothing.
      await eraseInactiveUsers(ctx.db, new Date());
      expect(await usersLeft([person!.id])).toEqual([person!.id]);
      // Null, not 0, switches erasure off, and a numeric string is not converted.
      for (const bad of [0, 3651, 1.5, '30'])
        expect(
          (await admin('PUT', `companies/${company.body.id}`, { eraseInactiveDays: bad })).status,
        ).toBe(400);
    });

    it('claims a day for one caller only, however many ask at once', async () => {
      const day = new Date('2040-01-01T12:00:00Z');
      const claims = await Promise.all(
        Array.from({ length: 8 }, () => claimDailyRun(ctx.db, 'test-claim', day)),
      );
      // None would mean the day's work is never done, two that it is done twice.
      expect(claims.filter(Boolean)).toHaveLength(1);
    });
  });
});

// An app of its own: refused admin keys would use up the address's budget of the tests above.
describe.each(databases)('support IDs as credentials on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: TEST_ADMIN_KEY } });
  const call = callerOf(ctx);

  it('accepts a support ID as a credential nowhere', async () => {
    const user = await createUser(ctx);
    const { supportId } = (await call('GET', `app-user/support-id/${user.id}`, user.token)).body;
    for (const credential of [supportId, supportId.replace('-', '')]) {
      // Routes with auth 'none' answer without a credential, so they could prove nothing here.
      for (const [name, route] of Object.entries(routePaths)) {
        // Refused admin keys count against the address; one admin route stands for them.
        if (route.auth === 'none' || (route.auth === 'admin' && name !== 'adminListErasures'))
          continue;
        // The user and company are real, so the 401 is owed to the credential and not to a path
        // naming nobody. They must be filled in before the general pattern, which would replace
        // them with random ids.
        const url = route.path
          .replace('{userId}', user.id)
          .replace('{companyId}', user.companyId)
          .replace(/\{[a-zA-Z]+\}/g, randomUUID());
        // The empty body would earn a 400 on some routes, such as the erasure, but the credential
        // is checked first.
        const res = await call(
          route.method,
          url,
          credential,
          route.method === 'GET' ? undefined : {},
        );
        expect(res.status, `${name} ${url}`).toBe(401);
      }
    }
    // Naming the user by it opens nothing either.
    expect((await call('GET', `app-user/${supportId}`, user.token)).status).toBe(403);
  });
});

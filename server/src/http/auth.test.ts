/*
 * Sends good and bad bearer tokens to several token routes and checks the status and the code of
 * each answer. Every route in the table goes through the same cases: the user's own token,
 * unusable tokens, an erased user, another user's id and a company disabled later. The tests
 * create their own users but share one app and database per database kind. The last test looks at
 * what is stored and logged for a token.
 */
import { createHash } from 'node:crypto';
import { and, eq, lte } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { appUsers, companies, contentCategories, contentItems, dailyTips } from '../db/schema';
import { bearer, createUser, databases, useTestApp } from '../test/harness';

/**
 * The ids a route's path may need. Each path function takes just the ones it uses, so all routes
 * can be called alike.
 */
interface Target {
  userId: string;
  companyId: string;
  contentId: string;
  categoryId: string;
}

// The plain pre-handler, and the read routes that authenticate in their answer's own statement.
const tokenRoutes = [
  { name: 'user record', method: 'GET' as const, path: (t: Target) => `/api/app-user/${t.userId}` },
  {
    name: 'online time',
    method: 'PUT' as const,
    path: (t: Target) => `/api/app-user/update-online-time/${t.userId}`,
    headers: { timeoffset: '60' },
    payload: { testMode: null },
  },
  {
    name: 'content record',
    method: 'GET' as const,
    path: (t: Target) => `/api/app-content/${t.contentId}/${t.userId}`,
  },
  {
    name: 'content by category',
    method: 'GET' as const,
    path: (t: Target) =>
      `/api/app-content/content-by-category/${t.companyId}/${t.userId}?categoryId=${t.categoryId}`,
  },
  {
    name: 'daily tip',
    method: 'GET' as const,
    path: (t: Target) => `/api/app-content/daily-tip/${t.companyId}/${t.userId}`,
  },
  {
    // A keyword that finds items, so the search statement has an answer to withhold.
    name: 'search',
    method: 'GET' as const,
    path: (t: Target) => `/api/app-content/search/${t.companyId}/${t.userId}?searchText=inclusion`,
  },
];

describe.each(databases)('bearer tokens on %s', (kind) => {
  const ctx = useTestApp(kind);

  describe.each(tokenRoutes)('$method $name', (route) => {
    // The company defaults to the demo one, and only the disabled-company test passes another.
    const send = async (
      userId: string,
      headers: Record<string, string>,
      companyId = ctx.demo.id,
    ) => {
      // Picks an unrestricted item that is already published, so a refusal can't come from the
      // content itself. The join returns the item together with a category it really belongs to.
      const [item] = await ctx.db
        .select({ id: contentItems.id, categoryId: contentCategories.categoryId })
        .from(contentItems)
        .innerJoin(contentCategories, eq(contentCategories.contentId, contentItems.id))
        .where(and(eq(contentItems.restricted, false), lte(contentItems.publishTime, new Date())))
        .limit(1);
      // The test's headers are spread last and so win over the route's own. Routes without headers
      // or payload simply leave them undefined.
      return ctx.app.inject({
        method: route.method,
        url: route.path({ userId, companyId, contentId: item!.id, categoryId: item!.categoryId }),
        headers: { ...route.headers, ...headers },
        payload: route.payload,
      });
    };

    it('opens the path of the token’s own user', async () => {
      const user = await createUser(ctx);
      const res = await send(user.id, bearer(user.token));
      expect(res.statusCode).toBe(200);
    });

    // A token that names nobody is the token of an erased user: told apart, so the app can sign out.
    it.each([
      ['no Authorization header', () => ({}), 'UNAUTHORIZED'],
      [
        'an empty bearer token, as the app sends when it has none',
        () => ({ authorization: 'Bearer ' }),
        'UNAUTHORIZED',
      ],
      ['a malformed token', () => ({ authorization: 'Bearer not-a-token' }), 'UNAUTHORIZED'],
      ['another scheme', (t: string) => ({ authorization: `Basic ${t}` }), 'UNAUTHORIZED'],
      [
        'the token’s hash instead of the token',
        (t: string) => bearer(createHash('sha256').update(t).digest('hex')),
        'UNAUTHORIZED',
      ],
      ['a well-formed token nobody holds', () => bearer('A'.repeat(43)), 'USER_GONE'],
    ])('refuses %s with 401 %s', async (_label, headers, code) => {
      // The headers come from a function because the token exists only once the user is created
      // here.
      const user = await createUser(ctx);
      const res = await send(user.id, headers(user.token));
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ code });
    });

    it('refuses the token of an erased user with 401 USER_GONE', async () => {
      const user = await createUser(ctx);
      // This first success shows the token worked, so the later 401 can only come from the
      // deletion.
      expect((await send(user.id, bearer(user.token))).statusCode).toBe(200);
      await ctx.db.delete(appUsers).where(eq(appUsers.id, user.id));
      const res = await send(user.id, bearer(user.token));
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({
        code: 'USER_GONE',
        message: 'This user no longer exists. Join again with your company code.',
      });
    });

    it.each([
      ['another user’s id', (other: string) => other],
      ['an id that is not a user id', () => 'not-a-uuid'],
    ])('refuses a valid token on %s with 403 FORBIDDEN', async (_label, target) => {
      // The token is valid in both cases and only the id in the path is wrong. An id that isn't
      // even a UUID must get the same 403, not a validation or database error.
      const user = await createUser(ctx);
      const other = await createUser(ctx, { name: 'Sam' });
      const res = await send(target(other.id), bearer(user.token));
      expect(res.statusCode).toBe(403);
      expect(res.json()).toMatchObject({ code: 'FORBIDDEN' });
    });

    it('refuses every request of a user whose company was disabled after joining', async () => {
      // This test runs once per route on the same database, so the route's name keeps the company
      // codes apart.
      const [acme] = await ctx.db
        .insert(companies)
        .values({ code: `ACME-${route.name}`, name: 'Acme', enabled: true })
        .returning();
      // With a tip, so the daily tip's statement finds an answer to withhold.
      const [tip] = await ctx.db.select({ id: contentItems.id }).from(contentItems).limit(1);
      await ctx.db
        .insert(dailyTips)
        .values({ companyId: acme!.id, position: 0, contentId: tip!.id });
      const user = await createUser(ctx, { companyId: acme!.id, customTerms: [] });
      expect((await send(user.id, bearer(user.token), acme!.id)).statusCode).toBe(200);

      // Neither the user nor the token changes here. The company's state therefore has to be
      // checked at each request, not just on joining.
      await ctx.db.update(companies).set({ enabled: false }).where(eq(companies.id, acme!.id));
      const res = await send(user.id, bearer(user.token), acme!.id);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({
        code: 'DISABLED',
        message: "Your organization's subscription is not active.",
      });
    });
  });

  it('keeps only the SHA-256 of the token, and never logs it', async () => {
    const user = await createUser(ctx);
    await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/${user.id}`,
      headers: bearer(user.token),
    });
    // "nobody" is not this user's id, so the request is refused and leaves a FORBIDDEN entry for
    // the log check below.
    await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/nobody`,
      headers: bearer(user.token),
    });

    const [row] = await ctx.db.select().from(appUsers).where(eq(appUsers.id, user.id));
    expect(row!.tokenHash).toBe(createHash('sha256').update(user.token).digest('hex'));
    // Searches the whole row as text, so a copy of the token in any other column would fail too.
    expect(JSON.stringify(row)).not.toContain(user.token);
    // 43 characters is what 32 bytes take in URL-safe base64 without padding. The "A" token above
    // has this shape as well, which is why it counts as well-formed but unknown.
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const logs = ctx.logs.join('');
    // Proves that the logs were captured. With an empty log the two checks below would pass
    // without showing anything.
    expect(logs).toContain('FORBIDDEN');
    expect(logs).not.toContain(user.token);
    expect(logs.toLowerCase()).not.toContain('authorization');
  });
});

/*
 * Builds its cases from the contract's route table, so a route added there as anything but `admin`
 * is covered without a new test. Two users and one import are set up once and shared: requests go
 * out with the first user's token, and the second user is the one whose data must stay closed and
 * unchanged. `fill` and `own` make an address from a route's path, `send` adds the token and the
 * body, and `expectCleanRefusal` judges the answers to hostile values and wrong bodies. The tests
 * at the end check exact limits and stored text.
 */
import { routePaths, type CreatedUserRecord, type RoutePath } from '@tavrik/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, createUser, databases, useTestApp } from '../test/harness';

// Every public route is driven with input a client should never send, and must answer
// a clean {code, message} refusal: never a 5xx, never a stack trace, never someone else's data.

const publicRoutes = (Object.values(routePaths) as RoutePath[])
  .filter((r) => r.auth !== 'admin')
  .map((r) => ({ ...r, method: r.method.toLowerCase(), path: `/${r.path}` }));

const HOSTILE_TEXT = [
  "' OR 1=1 --",
  "'; DROP TABLE app_users; --",
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '%00',
  '🙂🙃',
  'x'.repeat(5000),
];

/**
 * All of these are valid JSON, so they get past the parser and test the checks on shape. The last
 * one puts wrong types under field names such as `contentId` and `answers`.
 */
const WRONG_BODIES: unknown[] = [
  [],
  'text',
  42,
  { testMode: 5 },
  { contentId: { $gt: '' }, appUserId: ['a'], name: 7, data: 'x', answers: {}, keyword: null },
];

/** A body every import step accepts: each step reads its own field and ignores the others. */
const storageStep = (appUserTempId: string) => ({
  viewed: [],
  badges: [],
  favorites: [],
  history: [],
  quizAnswers: [],
  surveysCompleted: [],
  inclusionDaysInt: 0,
  level: 0,
  appUserTempId,
  testMode: null,
});

/**
 * A status below 400 passes as well, since some routes may accept or ignore the odd value. The
 * last pattern finds a stack line such as `at run (/app/x.ts:12:3)`.
 */
function expectCleanRefusal(res: { statusCode: number; body: string }, label: string) {
  expect(res.statusCode, `${label} → ${res.statusCode} ${res.body.slice(0, 200)}`).toBeLessThan(
    500,
  );
  if (res.statusCode >= 400) {
    const body = JSON.parse(res.body);
    expect(typeof body.code, label).toBe('string');
    expect(typeof body.message, label).toBe('string');
    expect(res.body, label).not.toMatch(/at .+\.(ts|js):\d+/);
  }
}

describe.each(databases)('hostile input on %s', (kind) => {
  const ctx = useTestApp(kind);
  let me: CreatedUserRecord;
  let other: CreatedUserRecord;
  /** An import that made a user of its own: it opens that user's storage steps, nobody else's. */
  let myImport: string;

  // Order matters: the import's id from the first answer is what the second request uses to make
  // the import's user. The status is checked here so that a failed set-up is not mistaken for the
  // refusals tested later.
  beforeAll(async () => {
    me = await createUser(ctx, { name: 'Me' });
    other = await createUser(ctx, { name: 'Other' });
    const started = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/import/temp',
      payload: { data: '{"name":"Me"}', deviceToken: 'dev-me', platform: 'ios', testMode: null },
    });
    myImport = started.json().id;
    const stored = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/storage/user',
      payload: {
        userData: { companyId: ctx.demo.id, name: 'Me', deviceToken: 'dev-me' },
        appUserTempId: myImport,
        testMode: null,
      },
    });
    expect(stored.statusCode, stored.body).toBe(200);
  });

  // Values are encoded before they go into the path, so the hostile text `%00` travels as `%2500`
  // and is plain text again after one decoding.
  const fill = (path: string, value: (param: string) => string) =>
    path.replace(/\{(\w+)\}/g, (_, param: string) => encodeURIComponent(value(param)));

  const own = (param: string) =>
    param === 'userId' ? me.id : param === 'companyId' ? ctx.demo.id : 'DEMO';

  // The body is turned into JSON here because `inject` would send a string as it stands: `text`
  // has to arrive as `"text"`. Without a body the content type is left out, as Fastify refuses an
  // empty body declared as JSON.
  const send = (route: (typeof publicRoutes)[number], url: string, payload?: unknown) =>
    ctx.app.inject({
      method: route.method.toUpperCase() as 'GET' | 'POST' | 'PUT',
      url: `/api${url}`,
      headers: {
        ...bearer(me.token),
        ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      ...(payload !== undefined ? { payload: JSON.stringify(payload) } : {}),
    });

  it.each(publicRoutes.filter((r) => r.path.includes('{')).map((r) => [r.method, r.path, r]))(
    '%s %s refuses hostile path values cleanly',
    async (_m, path, route) => {
      for (const text of HOSTILE_TEXT) {
        // The user id stays my own, so a request is not turned away merely for being on another
        // user's path before the hostile value is looked at.
        const url = fill(path, (param) => (param === 'userId' ? me.id : text));
        const res = await send(route, url, route.method === 'get' ? undefined : {});
        expectCleanRefusal(res, `${route.method} ${url.slice(0, 80)}`);
      }
    },
  );

  it.each(publicRoutes.filter((r) => r.method !== 'get').map((r) => [r.method, r.path, r]))(
    '%s %s refuses bodies of the wrong shape cleanly',
    async (_m, path, route) => {
      for (const body of WRONG_BODIES) {
        // Path values are well formed here, which leaves the body as the only thing wrong.
        const res = await send(route, fill(path, own), body);
        expectCleanRefusal(res, `${route.method} ${path} ${JSON.stringify(body).slice(0, 60)}`);
      }
    },
  );

  it.each(
    publicRoutes
      .filter((r) => r.method === 'get' && !r.path.includes('storage'))
      .map((r) => [r.path, r]),
  )('GET %s refuses hostile query values cleanly', async (path, route) => {
    for (const text of HOSTILE_TEXT) {
      const q = new URLSearchParams({
        testMode: text,
        category: text,
        categoryId: text,
        searchText: text,
        name: text,
        title: text,
      });
      const res = await send(route, `${fill(path, own)}?${q}`);
      expectCleanRefusal(res, `GET ${path}?…${text.slice(0, 20)}`);
    }
  });

  it.each(
    publicRoutes.filter((r) => r.path.includes('{userId}')).map((r) => [r.method, r.path, r]),
  )("%s %s does not open another user's path with my token", async (_m, path, route) => {
    const url = fill(path, (param) => (param === 'userId' ? other.id : own(param)));
    // The import's steps are bound to the import that made the user, not to a token: a well-formed
    // step of my own import is refused on someone else's path.
    const body = path.includes('/storage/') ? storageStep(myImport) : {};
    const res = await send(route, url, route.method === 'get' ? undefined : body);
    expect(res.statusCode, res.body).toBe(403);
    expect(res.json().code).toBe('FORBIDDEN');
  });

  it('refuses a path segment over the router limit as bad input, without repeating it', async () => {
    const long = 'x'.repeat(150);
    for (const url of [`/api/app-user/${long}`, `/api/app-content/${long}/${me.id}`]) {
      const res = await ctx.app.inject({ method: 'GET', url, headers: bearer(me.token) });
      expect(res.statusCode, url).toBe(400);
      // Compared as a whole, so any extra field or an echo of the long segment fails.
      expect(res.json()).toEqual({ code: 'BAD_REQUEST', message: 'The path is too long.' });
    }
  });

  it('refuses a body over the size limit with 413, whatever the route', async () => {
    // The name alone is 307,200 characters, and the JSON around it adds 11.
    const res = await ctx.app.inject({
      method: 'PUT',
      url: `/api/app-user/${me.id}`,
      headers: { ...bearer(me.token), 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'x'.repeat(300 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().code).toBe('PAYLOAD_TOO_LARGE');
  });

  it.each(["Robin'); DELETE FROM app_users; --", '<img src=x onerror=alert(1)>'])(
    'keeps %j as plain text in a name, and the database as it was',
    async (name) => {
      const put = await ctx.app.inject({
        method: 'PUT',
        url: `/api/app-user/${me.id}`,
        headers: bearer(me.token),
        payload: { name },
      });
      expect(put.statusCode).toBe(200);
      const mine = await ctx.app.inject({
        url: `/api/app-user/${me.id}`,
        headers: bearer(me.token),
      });
      // Must come back character for character: text that was escaped or stripped on the way in
      // would differ.
      expect(mine.json().name).toBe(name);
      const theirs = await ctx.app.inject({
        url: `/api/app-user/${other.id}`,
        headers: bearer(other.token),
      });
      // The second user's record has to be there still, under its old name, which it would not be
      // if the name had run as SQL.
      expect(theirs.json().name).toBe('Other');
    },
  );
});

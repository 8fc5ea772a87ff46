/*
 * Checks what a failure tells the client and what it leaves in the log. The first group adds two
 * failing routes, sends requests through the app and reads `ctx.logs`, where each entry is one
 * JSON line. Secrets are planted in headers, query string and SQL parameters, then searched for in
 * the joined log text. The second group turns on logging for all requests and checks that paths
 * appear only as hashes.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { bearer, createUser, useTestApp } from '../../test/harness';

describe('failures', () => {
  const ctx = useTestApp('pglite', {
    extend: (app) => {
      app.get('/api/test-only/boom', async () => {
        throw new Error('database fell over');
      });
      // The value is bound as a parameter, so the SQL text holds a placeholder in its place and
      // can be logged without it.
      app.get('/api/test-only/bad-query', async () =>
        ctx.db.execute(sql`SELECT * FROM no_such_table WHERE name = ${'private-param'}`),
      );
    },
  });

  it('answers a bug with the generic INTERNAL body and logs it with the request id, not the headers', async () => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: '/api/test-only/boom?q=private',
      headers: { authorization: 'Bearer secret-token-value', cookie: 'sid=also-secret' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ code: 'INTERNAL', message: 'Something went wrong' });

    const lines = ctx.logs.map((l) => JSON.parse(l));
    const failure = lines.find((l) => l.code === 'INTERNAL');
    // Level 50 is pino's `error`. The route has no name of its own, so its URL pattern is logged.
    expect(failure).toMatchObject({
      level: 50,
      method: 'GET',
      route: '/api/test-only/boom',
      pathHash: expect.stringMatching(/^[0-9a-f]{10}$/),
      status: 500,
    });
    expect(failure.reqId).toMatch(/^req-/);
    expect(failure.err.message).toBe('database fell over');
    const all = ctx.logs.join('');
    expect(all).not.toContain('secret-token-value');
    expect(all).not.toContain('also-secret');
    // The word stood in the query string, which `pathOf` cuts off before the path is hashed.
    expect(all).not.toContain('private');
  });

  it('logs a failed query with its SQL and cause but without its bound values', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/api/test-only/bad-query' });
    expect(res.json()).toEqual({ code: 'INTERNAL', message: 'Something went wrong' });
    // Asking for `err` as well skips any other line logged for the same route.
    const failure = ctx.logs
      .map((l) => JSON.parse(l))
      .find((l) => l.route === '/api/test-only/bad-query' && l.err);
    // `loggableError` takes the message from the cause, since the wrapping query error repeats the
    // bound values in its own.
    expect(failure.err.query).toContain('no_such_table');
    expect(failure.err.message).toMatch(/no_such_table/);
    expect(ctx.logs.join('')).not.toContain('private-param');
  });

  it('logs nothing for answers sent as JSON text, cached or not', async () => {
    const user = await createUser(ctx);
    // Only lines after this point count, so whatever creating the user logged does not matter.
    const before = ctx.logs.length;
    const paths = [
      `app-content/daily-tip/${ctx.demo.id}/${user.id}`,
      `app-content/search/${ctx.demo.id}/${user.id}?searchText=team`,
    ];
    // The second round comes from the answer cache.
    for (const path of [...paths, ...paths]) {
      const res = await ctx.app.inject({ url: `/api/${path}`, headers: bearer(user.token) });
      expect(res.statusCode).toBe(200);
    }
    expect(ctx.logs.slice(before)).toEqual([]);
  });

  it('answers a body over the size limit with 413 in the same shape', async () => {
    // The name alone is 307,200 bytes. The error's own 413 status is turned into the code by
    // CODE_BY_STATUS.
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'x'.repeat(300 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ code: 'PAYLOAD_TOO_LARGE' });
  });
});

describe('request logs', () => {
  const ctx = useTestApp('pglite', { env: { LOG_REQUESTS: 'all' } });

  it('name the route and a hash of the path, never the ids in it', async () => {
    const user = await createUser(ctx);
    const before = ctx.logs.length;
    // The same path twice, once admitted and once refused, so that both outcomes are covered by
    // the hash check.
    const asked = [
      { url: `/api/app-user/${user.id}`, token: user.token, status: 200 },
      { url: `/api/app-user/${user.id}`, token: 'wrong', status: 401 },
    ];
    for (const { url, token, status } of asked)
      expect((await ctx.app.inject({ url, headers: bearer(token) })).statusCode).toBe(status);

    const lines = ctx.logs.slice(before).map((l) => JSON.parse(l));
    // Some lines may carry the target under `req`, others at the top level; both forms are
    // accepted.
    const targets = lines.map((l) => l.req ?? l);
    // Without this, missing lines could go unnoticed: the loop below passes on an empty list.
    expect(targets.length).toBeGreaterThanOrEqual(asked.length);
    for (const t of targets) expect(t).toMatchObject({ route: 'getUser' });
    // The same path, the same hash: one person's requests can still be followed.
    expect(new Set(targets.map((t) => t.pathHash)).size).toBe(1);
    expect(ctx.logs.slice(before).join('')).not.toContain(user.id);
  });
});

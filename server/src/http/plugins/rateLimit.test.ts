/*
 * Exercises the per-address limits over HTTP, once per database kind, on an app of its own that
 * allows 20 a minute. Requests go in through `inject` with a chosen client address, and the status
 * codes show when a budget runs out. The app is built once, so counters carry over between tests;
 * a test that needs a full budget must use an address not yet spent in that group.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { loadSettings } from '../../settings';
import { databases, newUserBody, useTestApp } from '../../test/harness';

const UNKNOWN = '00000000-0000-4000-8000-000000000000';

describe.each(databases)('rate limits on %s', (kind) => {
  const ctx = useTestApp(kind);
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await buildApp({
      db: ctx.db,
      settings: loadSettings({ LOG_LEVEL: 'silent', RATE_LIMIT_PER_MINUTE: '20' }),
      // On PostgreSQL the counters are in the database, as WORKERS needs.
      sharedRateLimits: kind === 'postgres',
    });
  });
  afterAll(() => app?.close());

  // The limits are keyed by client address, so a new `remoteAddress` starts with a full budget.
  const lookup = (url: string, remoteAddress: string) =>
    app.inject({ method: 'GET', url: `/api/${url}`, remoteAddress });

  it('refuses an address after 20 unknown codes in a minute, over every look-up path', async () => {
    const unknown = ['app-company/code/NOPE', 'companies/code/NOPE', 'companies/firebase/x'];
    // Cycling gives the three paths 7, 7 and 6 misses, so none reaches 20 alone; the refusals
    // below show one budget shared by all three.
    for (let i = 0; i < 20; i++) {
      const res = await lookup(unknown[i % 3]!, '10.0.0.1');
      expect(res.statusCode).toBe(404);
    }
    // Past the budget a right code is refused too, so guessing gains nothing.
    for (const path of ['app-company/code/DEMO', ...unknown]) {
      const refused = await lookup(path, '10.0.0.1');
      expect(refused.statusCode, path).toBe(429);
      expect(refused.json()).toEqual({ code: 'RATE_LIMITED', message: expect.any(String) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }

    expect((await lookup('app-company/code/DEMO', '10.0.0.2')).statusCode).toBe(200);
    // Other routes are not limited.
    expect((await lookup('app-company/company-role', '10.0.0.1')).statusCode).toBe(200);
  });

  it('lets one address look up a known code as often as its office needs', async () => {
    // 60 look-ups are three times the budget, and pass because a found code is not counted.
    for (let i = 0; i < 60; i++) {
      const res = await lookup(i % 2 ? 'app-company/code/DEMO' : 'companies/code/demo', '10.0.3.1');
      expect(res.statusCode).toBe(200);
    }
    // A disabled company is found, not guessed.
    expect((await lookup('app-company/code/EXPIRED', '10.0.3.1')).statusCode).toBe(403);
    // Had the 403 counted, these 19 misses would bring the total to 20 and the known code after
    // them would get 429. Instead it is still found, and it takes the 20th miss to have it
    // refused.
    for (let i = 0; i < 19; i++)
      expect((await lookup('app-company/code/NOPE', '10.0.3.1')).statusCode).toBe(404);
    expect((await lookup('app-company/code/DEMO', '10.0.3.1')).statusCode).toBe(200);
    expect((await lookup('app-company/code/NOPE', '10.0.3.1')).statusCode).toBe(404);
    expect((await lookup('app-company/code/DEMO', '10.0.3.1')).statusCode).toBe(429);
  });

  it('limits HEAD like GET on every look-up path, in the same budget', async () => {
    const head = (url: string) =>
      app.inject({ method: 'HEAD', url: `/api/${url}`, remoteAddress: '10.0.2.1' });
    const paths = ['app-company/code/NOPE', 'companies/code/NOPE', 'companies/firebase/x'];
    // Ten misses by HEAD and ten by GET make up the 20; with a budget for each method, the known
    // code below would still be found.
    for (let i = 0; i < 10; i++) expect((await head(paths[i % 3]!)).statusCode).toBe(404);
    for (let i = 0; i < 10; i++)
      expect((await lookup(paths[i % 3]!, '10.0.2.1')).statusCode).toBe(404);
    expect((await lookup('app-company/code/DEMO', '10.0.2.1')).statusCode).toBe(429);
    for (const path of ['app-company/code/DEMO', ...paths])
      expect((await head(path)).statusCode, path).toBe(429);
  });

  it('limits sign-ups apart from look-ups', async () => {
    const signUp = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/app-user',
        payload: newUserBody(ctx.demo),
        remoteAddress,
      });
    // Had these ten drawn on the sign-up budget, the eleventh sign-up would be refused instead of
    // the twenty-first.
    for (let i = 0; i < 10; i++) await lookup('companies/code/DEMO', '10.0.1.1');
    for (let i = 0; i < 20; i++) expect((await signUp('10.0.1.1')).statusCode).toBe(200);
    expect((await signUp('10.0.1.1')).statusCode).toBe(429);
    const temp = await app.inject({
      method: 'POST',
      url: '/api/app-user/import/temp',
      payload: { data: '{}', platform: 'ios' },
      remoteAddress: '10.0.1.1',
    });
    expect(temp.statusCode).toBe(429);
  });

  it('counts the imported user creation as a sign-up', async () => {
    const storeUser = () =>
      app.inject({
        method: 'POST',
        url: '/api/app-user/storage/user',
        payload: { userData: { companyId: ctx.demo.id }, appUserTempId: UNKNOWN },
        remoteAddress: '10.0.2.1',
      });
    // The handler's 403 still uses up the budget: sign-ups count requests whatever their outcome,
    // where look-ups count only a 404.
    for (let i = 0; i < 20; i++) expect((await storeUser()).statusCode).toBe(403);
    expect((await storeUser()).statusCode).toBe(429);
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/app-user',
      payload: newUserBody(ctx.demo),
      remoteAddress: '10.0.2.1',
    });
    expect(signUp.statusCode).toBe(429);
  });
});

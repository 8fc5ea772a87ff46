/*
 * Drives operator links, sign-in, sessions, CSRF checks and attempt limits through an app built
 * with known times: 30 minutes idle and 12 hours in all. An operator comes from the bootstrap
 * route, sets a password by redeeming its link, and from then on sends the cookie and CSRF token
 * that `sessionOf` takes from the answer. All tests share one app, so its attempt counts can carry
 * over; the limit tests use addresses of their own, while other failed attempts come from the
 * default 127.0.0.1. Tests about time replace only `Date`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../app';
import { loadSettings } from '../../settings';
import { bearer, databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';

const PASSWORD = 'correct horse battery';
const MINUTE = 60_000;

/** The cookie's value and attributes, from a set-cookie header. */
function cookieOf(header: string | string[] | number | undefined) {
  // 'name=value; HttpOnly; Path=/api/' gives the pair and two attributes. Several cookies would be
  // joined by commas, so this reads a header with one cookie only.
  const [pair, ...attributes] = String(header).split('; ');
  return { value: pair!.split('=')[1]!, attributes };
}

describe.each(databases)('operator sign-in and sessions on %s', (kind) => {
  const ctx = useTestApp(kind);
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await buildApp({
      db: ctx.db,
      settings: loadSettings({
        LOG_LEVEL: 'silent',
        ADMIN_TOKEN: TEST_ADMIN_KEY,
        OPERATOR_IDLE_MINUTES: '30',
        OPERATOR_SESSION_HOURS: '12',
      }),
    });
  });
  // The `?.` keeps a failed `buildApp` from being followed by a second error here.
  afterAll(() => app?.close());
  // Runs after failed tests too, so a moved clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Shared by the emails and the role names, so neither repeats within the suite.
  let n = 0;
  /** A new operator from the bootstrap route; answers its email and one-time link's token. */
  async function newOperator(grant: object = { platform: true }) {
    const email = `person${++n}@example.test`;
    const res = await app.inject({
      method: 'POST',
      url: '/api/operator/bootstrap',
      headers: bearer(TEST_ADMIN_KEY),
      payload: { email, ...grant },
    });
    expect(res.statusCode).toBe(201);
    // The token is the part of the link after '#', which browsers do not send to the server when
    // they open it.
    return { email, token: res.json().link.split('#')[1] as string };
  }

  const redeem = (token: string, password?: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/operator/link',
      payload: { token, ...(password ? { password } : {}) },
      headers,
    });
  // The address can be set per call because the cookie's Secure attribute and the attempt limit
  // both depend on it.
  const signIn = (email: string, password: string, remoteAddress = '127.0.0.1', headers = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/operator/session',
      payload: { email, password },
      remoteAddress,
      headers,
    });
  /** The session's headers from a sign-in answer. */
  const sessionOf = (res: Awaited<ReturnType<typeof signIn>>) => ({
    cookie: `tavrik_operator=${cookieOf(res.headers['set-cookie']).value}`,
    'x-csrf-token': res.json().csrfToken as string,
  });
  const me = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/admin/session', headers });
  const write = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/api/admin/roles',
      headers,
      payload: { name: `Intern ${++n}` },
    });

  async function signedIn() {
    const { email, token } = await newOperator();
    const res = await redeem(token, PASSWORD);
    expect(res.statusCode).toBe(200);
    return { email, session: sessionOf(res) };
  }

  it.each([
    ['over plain http from this machine', '127.0.0.1', false],
    ['from another address', '10.1.2.3', true],
  ])('sets an httpOnly, SameSite=Strict cookie %s, Secure: %s', async (_l, address, isSecure) => {
    // The operator needs a password before `signIn` can work, and redeeming the link is what sets
    // it.
    const { email } = await signedIn();
    const res = await signIn(email, PASSWORD, address);
    expect(res.statusCode).toBe(200);
    const { value, attributes } = cookieOf(res.headers['set-cookie']);
    expect(value).toMatch(/^[\w-]{43}$/);
    expect(attributes).toEqual(
      expect.arrayContaining(['HttpOnly', 'SameSite=Strict', 'Path=/api/']),
    );
    expect(attributes.includes('Secure')).toBe(isSecure);
    expect(res.json().operator).toMatchObject({ email, platform: true });
  });

  it('uses a link once, and never once it has expired', async () => {
    const first = await newOperator();
    expect((await redeem(first.token, PASSWORD)).statusCode).toBe(200);
    expect((await redeem(first.token, PASSWORD)).statusCode).toBe(401);
    const late = await newOperator();
    // 25 hours ahead, past the link's life. Timers stay real, so the app's own asynchronous work
    // goes on.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 25 * 60 * MINUTE });
    expect((await redeem(late.token)).statusCode).toBe(401);
  });

  it.each([
    ['too short a password', 'short', 400],
    ['an unknown link', undefined, 401],
  ])('refuses %s at the link', async (_label, password, status) => {
    const { token } = await newOperator();
    // With a password the token is genuine and only the length is at fault; without one, the last
    // three characters are replaced, giving an unknown token of the same length.
    const res = await redeem(password ? token : `${token.slice(0, -3)}AAA`, password);
    expect(res.statusCode).toBe(status);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const { email } = await signedIn();
    const wrong = await signIn(email, 'not the password at all');
    const unknown = await signIn('nobody@example.test', PASSWORD);
    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    // Equal bodies matter as much as equal statuses: any difference would tell which addresses
    // have an account.
    expect(wrong.json()).toEqual(unknown.json());
    expect(wrong.headers['set-cookie']).toBeUndefined();
  });

  it('rotates the session at sign-in: the cookie sent with it opens nothing after', async () => {
    const { email, session } = await signedIn();
    // The old cookie goes along with the sign-in, since the server ends only the session it is
    // sent.
    const again = await signIn(email, PASSWORD, '127.0.0.1', { cookie: session.cookie });
    expect(sessionOf(again).cookie).not.toBe(session.cookie);
    expect((await me(session)).statusCode).toBe(401);
    expect((await me(sessionOf(again))).statusCode).toBe(200);
  });

  it.each([
    ['no CSRF token', (s: Record<string, string>) => ({ cookie: s.cookie! })],
    [
      'another session’s CSRF token',
      (s: Record<string, string>) => ({ ...s, 'x-csrf-token': 'A'.repeat(64) }),
    ],
  ])('refuses a write with %s, and stores nothing', async (_label, headersOf) => {
    const { session } = await signedIn();
    const before = (
      await app.inject({ method: 'GET', url: '/api/admin/roles', headers: session })
    ).json();
    const res = await write(headersOf(session));
    expect(res.statusCode).toBe(403);
    const after = (
      await app.inject({ method: 'GET', url: '/api/admin/roles', headers: session })
    ).json();
    expect(after).toEqual(before);
    // The same session can write with its own token, so the 403 came from the token and not from
    // the session or the role.
    expect((await write(session)).statusCode).toBe(201);
  });

  it('ends a session unused for the idle time', async () => {
    const { session } = await signedIn();
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start + 29 * MINUTE });
    expect((await me(session)).statusCode).toBe(200);
    // Used at 29 minutes: idle counts from there.
    vi.setSystemTime(start + 58 * MINUTE);
    expect((await me(session)).statusCode).toBe(200);
    // 31 minutes after the last use at 58, over the limit of 30; the check before it came after
    // 29.
    vi.setSystemTime(start + 89 * MINUTE);
    expect((await me(session)).statusCode).toBe(401);
  });

  it('ends a session at its absolute limit, however busy', async () => {
    const { session } = await signedIn();
    const start = Date.now();
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    // Steps of 20 minutes stay under the idle limit and end at 700. The last check, at 721, is
    // only 21 minutes idle, so only the 12-hour limit can refuse it.
    for (let minutes = 20; minutes < 12 * 60; minutes += 20) {
      vi.setSystemTime(start + minutes * MINUTE);
      expect((await me(session)).statusCode).toBe(200);
    }
    vi.setSystemTime(start + (12 * 60 + 1) * MINUTE);
    expect((await me(session)).statusCode).toBe(401);
  });

  it('signs out one session, or all of the operator’s', async () => {
    const { email, session } = await signedIn();
    // Neither sign-in sends a cookie, so each adds a session and all three are alive at once.
    const other = sessionOf(await signIn(email, PASSWORD));
    const third = sessionOf(await signIn(email, PASSWORD));
    const out = await app.inject({ method: 'POST', url: '/api/admin/session/end', headers: third });
    expect(out.statusCode).toBe(200);
    expect((await me(third)).statusCode).toBe(401);
    expect((await me(session)).statusCode).toBe(200);
    const everywhere = await app.inject({
      method: 'POST',
      url: '/api/admin/session/end-everywhere',
      headers: session,
    });
    expect(everywhere.statusCode).toBe(200);
    expect((await me(session)).statusCode).toBe(401);
    expect((await me(other)).statusCode).toBe(401);
  });

  it('stops an account after 5 wrong passwords from anywhere, the right one too', async () => {
    const { email } = await signedIn();
    // Each wrong password has its own address, so only the account's count grows. The fifth still
    // answers 401; the sixth attempt is stopped although its password is right.
    for (let i = 0; i < 5; i++) {
      expect((await signIn(email, `wrong password ${i}`, `10.9.0.${i}`)).statusCode).toBe(401);
    }
    const refused = await signIn(email, PASSWORD, '10.9.1.1');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('stops an address after 10 refused sign-ins to any accounts; others go on', async () => {
    const { email } = await signedIn();
    // Each attempt names a different email, so only the address's count reaches 10. The same
    // account then signs in from another address, which shows that the account itself was not
    // stopped.
    for (let i = 0; i < 10; i++) {
      expect((await signIn(`guess${i}@example.test`, PASSWORD, '10.8.0.1')).statusCode).toBe(401);
    }
    expect((await signIn(email, PASSWORD, '10.8.0.1')).statusCode).toBe(429);
    expect((await signIn(email, PASSWORD, '10.8.0.2')).statusCode).toBe(200);
  });

  it('does not let the admin key sign in to anything but the bootstrap', async () => {
    for (const url of ['/api/admin/session', '/api/admin/companies']) {
      expect(
        (await app.inject({ method: 'GET', url, headers: bearer(TEST_ADMIN_KEY) })).statusCode,
      ).toBe(401);
    }
  });
});

/*
 * Checks how `call` builds requests and turns answers into results or ApiErrors, and how
 * `fieldErrors` reads a refused form. The global fetch is replaced, so no request leaves the
 * process, while the real session module is used: each test starts signed in and can see whether a
 * 401 ended that session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, call, fieldErrors } from './client';
import { onSignOut, session, signIn, signOut, type Session } from './session';

const SESSION: Session = {
  operator: { id: 'o', email: 'a@example.test', platform: true, roles: [] },
  csrfToken: 'c'.repeat(64),
  idleMinutes: 30,
  expiresAt: '2030-01-01T00:00:00.000Z',
};
// The session is a module variable shared by the tests, and the 401 test clears it, so it is set
// again each time.
beforeEach(() => signIn(SESSION));
// Runs after the assertions, so the extra 'signed-out' that listeners receive here is not counted
// in their `reasons`.
afterEach(() => {
  vi.unstubAllGlobals();
  signOut();
});

/**
 * Makes fetch answer with this status and body, and returns the mock so a test can inspect what
 * was sent. A string goes out as it is, which allows bodies that are not JSON, such as an HTML
 * page or an empty answer.
 */
function answer(status: number, body: unknown) {
  const fetch = vi.fn(
    async (..._args: unknown[]) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  // Takes effect because `call` looks up the global fetch at the time of the request.
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('fieldErrors', () => {
  // Entries with an empty path are skipped, since there is no field to put them under. Once one
  // listed field is usable the message is not parsed, so 'x: y' yields no field x.
  it.each([
    [
      'zod paths in the message',
      { message: 'name: Too small; customTerms.0.options.1.option: Too big' },
      { name: 'Too small', 'customTerms.0.options.1.option': 'Too big' },
    ],
    ['a message naming no field', { message: 'A choice question needs options.' }, {}],
    [
      'the listed fields when sent, before the message',
      {
        message: 'x: y',
        fields: [
          { path: 'code', message: 'Taken' },
          { path: 'customTerms.0.term', message: 'Required' },
          { path: '', message: 'Give either a case ID or a user id.' },
        ],
      },
      { code: 'Taken', 'customTerms.0.term': 'Required' },
    ],
    ['the first message of a field', { message: 'a: one; a: two' }, { a: 'one' }],
    ['no body', null, {}],
  ])('%s', (_, body, fields) => expect(fieldErrors(body)).toEqual(fields));
});

describe('call', () => {
  it('sends a write to the route of the table with the CSRF token, the body as JSON', async () => {
    // The id contains a slash to show that it is escaped to %2F and does not become another path
    // segment.
    const fetch = answer(201, { id: 'x' });
    await expect(
      call('adminUpdateRole', { params: { id: 'a/b' }, body: { name: 'Lead' } }),
    ).resolves.toEqual({ id: 'x' });
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/admin/roles/a%2Fb');
    expect(init.method).toBe('PUT');
    expect(init.credentials).toBe('same-origin');
    expect(init.headers).toMatchObject({ 'x-csrf-token': SESSION.csrfToken });
    expect(init.headers).not.toHaveProperty('authorization');
    expect(init.body).toBe('{"name":"Lead"}');
  });

  it('sends no CSRF token with a read', async () => {
    const fetch = answer(200, []);
    await call('adminListRoles');
    const [, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(init.headers).not.toHaveProperty('x-csrf-token');
  });

  // Only the 400 yields fields. The last two bodies are not JSON, so the code is built from the
  // status; 413 has a fallback sentence of its own, 500 takes the general one.
  it.each([
    [
      400,
      { code: 'BAD_REQUEST', message: 'code: Taken' },
      'BAD_REQUEST',
      'code: Taken',
      { code: 'Taken' },
    ],
    [404, { code: 'NOT_FOUND', message: 'No such company' }, 'NOT_FOUND', 'No such company', {}],
    [413, '<html>too large</html>', 'HTTP_413', 'The file is too large.', {}],
    [500, '', 'HTTP_500', 'The server answered 500.', {}],
  ])('maps a %i answer to an ApiError', async (status, body, code, message, fields) => {
    answer(status, body);
    // The rejection is caught as a value to check its class and its properties. If the call
    // succeeded, the answer would land here and fail the class check.
    const error = await call('adminListRoles').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code, message, fields });
  });

  it('forgets an ended session and says so', async () => {
    const reasons: string[] = [];
    onSignOut((r) => reasons.push(r));
    answer(401, { code: 'UNAUTHORIZED', message: 'Your session has ended. Sign in again.' });
    // The session is forgotten before the error is thrown, so it is already gone when this
    // rejection arrives.
    await expect(call('adminListCompanies')).rejects.toMatchObject({
      status: 401,
      message: 'Your session has ended. Sign in again.',
    });
    expect(session()).toBeNull();
    expect(reasons).toEqual(['rejected']);
  });

  it('keeps a refused password on the sign-in screen instead of signing out', async () => {
    const reasons: string[] = [];
    onSignOut((r) => reasons.push(r));
    answer(401, { code: 'UNAUTHORIZED', message: 'The email or password was not accepted.' });
    // The same status as above, but `operatorSignIn` is exempt by name.
    await expect(
      call('operatorSignIn', { body: { email: 'a@example.test', password: 'x' } }),
    ).rejects.toMatchObject({ status: 401, message: 'The email or password was not accepted.' });
    expect(reasons).toEqual([]);
  });

  it('reports an unreachable server as a failure, not as an empty answer', async () => {
    // fetch rejects only when no answer came at all; a 500 resolves. That case has no HTTP status,
    // hence 0.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(call('adminListRoles')).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
  });
});

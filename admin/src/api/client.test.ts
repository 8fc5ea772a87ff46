/*
 * Checks what the API client sends and how it turns each kind of failure into an ApiError.
 * sessionStorage and fetch are replaced by stubs, so neither a browser nor a server is needed. A
 * test signs in if it needs a key, queues an answer, makes the call, then inspects the recorded
 * request or the error. The storage is emptied before each test and the real globals return after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, call, fieldErrors } from './client';
import { adminKey, onSignOut, signIn } from './session';

/**
 * Backs the sessionStorage stub. A missing key must read as null, as in a browser, because App and
 * these tests compare adminKey() with null.
 */
const store = new Map<string, string>();
beforeEach(() => {
  store.clear();
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Answers every request with this status and body. A string goes out as it is, which allows an
 * HTML page or an empty body; other values are sent as JSON. The returned mock records the calls.
 */
function answer(status: number, body: unknown) {
  // The Response is built per call because its body can be read only once.
  const fetch = vi.fn(
    async (..._args: unknown[]) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('fieldErrors', () => {
  // In the listed case the entry with an empty path is dropped, since it names no field, and "x:
  // y" is ignored because the list already gave two fields. A sentence without a leading "name: "
  // yields nothing.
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
  // The id holds a slash on purpose: it must arrive as a%2Fb, or it would split into two path
  // segments and reach a different route.
  it('sends the key as a bearer token to the route of the table, the body as JSON', async () => {
    signIn('k'.repeat(40));
    const fetch = answer(201, { id: 'x' });
    await expect(
      call('adminUpdateRole', { params: { id: 'a/b' }, body: { name: 'Lead' } }),
    ).resolves.toEqual({ id: 'x' });
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/admin/roles/a%2Fb');
    expect(init.method).toBe('PUT');
    expect(init.headers).toMatchObject({ authorization: `Bearer ${'k'.repeat(40)}` });
    expect(init.body).toBe('{"name":"Lead"}');
  });

  // Covers each source of the message: the server's own text for 400 and 404, the fallback table
  // for 413, whose HTML body is not JSON, and the generic sentence for 500, which has no table
  // entry. Only a 400 is searched for fields.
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
    // Turns the rejection into a value to inspect. If the call resolved instead, the ApiError
    // check below would fail.
    const error = await call('adminListRoles').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, code, message, fields });
  });

  it('forgets a rejected key and says so', async () => {
    signIn('wrong-key-wrong-key-wrong-key-wrong');
    const reasons: string[] = [];
    onSignOut((r) => reasons.push(r));
    // The server's wording is deliberately different from the expected one: for a 401 the client
    // ignores it and uses its own text.
    answer(401, { code: 'UNAUTHORIZED', message: 'Missing or invalid token' });
    await expect(call('adminListCompanies')).rejects.toMatchObject({
      status: 401,
      message: 'The key was not accepted',
    });
    expect(adminKey()).toBeNull();
    expect(reasons).toEqual(['rejected']);
  });

  it('reports an unreachable server as a failure, not as an empty answer', async () => {
    // fetch rejects when no answer arrives at all, so there is no HTTP status and the client
    // reports 0.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(call('adminListRoles')).rejects.toMatchObject({ status: 0, code: 'NETWORK' });
  });
});

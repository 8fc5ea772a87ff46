/*
 * Sends requests through the three client helpers to a fake server, then checks what arrived
 * (query, body, headers) and what the caller gets back. Besides its arguments, a request depends
 * on stored state: the test mode in AsyncStorage, the token in the secure store and the current
 * language. The usual order is to set that state, register an answer with `on`, call the helper
 * and read `server.requests`, which keeps the order of sending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { fakeServer, header } from '../../testing/fakeServer';
import { setTestMode } from '../../state/session';
import { setLanguage } from '../../i18n';
import { getAPIData, postAPIData, putAPIData } from '../client';

// Several tests depend on a value never having been written, so a test mode or token left by an
// earlier test would change their result.
beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
});

describe('testMode', () => {
  it('goes into a GET query beside the request fields', async () => {
    await AsyncStorage.setItem('@testMode', 'off');
    const server = fakeServer().on('GET', 'items', { status: 200, data: [] });
    await getAPIData({ url: 'items', data: { category: 'Action' } });
    expect(server.requests[0]!.params).toEqual({ category: 'Action', testMode: 'off' });
  });

  it('is left out of a GET when never written', async () => {
    const server = fakeServer().on('GET', 'items', { status: 200 });
    await getAPIData({ url: 'items', data: { category: 'Action' } });
    const params = server.requests[0]!.params;
    // A GET leaves the unset mode out, while POST and PUT send it as null.
    expect(params?.testMode).toBeUndefined();
    expect(params).toMatchObject({ category: 'Action' });
  });

  it.each([
    ['POST', postAPIData],
    ['PUT', putAPIData],
  ])(
    'is sent as null in a %s body when never written, and nothing else is added',
    async (method, send) => {
      const server = fakeServer().on(method, 'things', { status: 200 });
      await send({ url: 'things' });
      // The helper was called without `data`, yet a body is still sent. `toStrictEqual` also
      // rejects extra keys whose value is undefined.
      expect(server.requests[0]!.body).toStrictEqual({ testMode: null });
    },
  );

  it('wins over a request field of the same name, leaves unset fields out and keeps nulls', async () => {
    await AsyncStorage.setItem('@testMode', 'on');
    const server = fakeServer().on('PUT', 'things', { status: 200 });
    await putAPIData({
      url: 'things',
      data: { testMode: 'off', notifyTime: 'T', updateNotifyTime: null, skipped: undefined },
    });
    // The stored 'on' replaces the caller's 'off', `updateNotifyTime` stays as null, and `skipped`
    // has no key at all. The strict comparison matters here, since `toEqual` would let an
    // undefined `skipped` through.
    expect(server.requests[0]!.body).toStrictEqual({
      notifyTime: 'T',
      updateNotifyTime: null,
      testMode: 'on',
    });
  });

  it('applies from the next request on once the session changes it', async () => {
    const server = fakeServer().on('POST', 'things', { status: 200 });
    await postAPIData({ url: 'things' });
    // Nothing is rebuilt between the two calls, so the mode has to be looked up for each request:
    // the first body carries null, the second 'on'.
    await setTestMode('on');
    await postAPIData({ url: 'things' });
    expect(server.requests.map((r) => (r.body as { testMode: unknown }).testMode)).toEqual([
      null,
      'on',
    ]);
  });
});

describe('headers', () => {
  // `as const` keeps each row a fixed pair of method name and helper, so the tests below get exact
  // types for both.
  const operations = [
    ['GET', getAPIData],
    ['POST', postAPIData],
    ['PUT', putAPIData],
  ] as const;

  it.each(operations)(
    '%s with the token flag sends the stored bearer token',
    async (method, send) => {
      await fakeSecureStore.setToken('secret-1');
      const server = fakeServer().on(method, 'x', { status: 200 });
      await send({ url: 'x' }, true);
      expect(header(server.requests[0]!, 'Authorization')).toBe('Bearer secret-1');
    },
  );

  // A missing token leaves the place after "Bearer" blank; the text "Bearer null" or "Bearer
  // undefined" would fail this test.
  it.each(operations)(
    '%s with the token flag and no stored token still sends "Bearer "',
    async (method, send) => {
      const server = fakeServer().on(method, 'x', { status: 200 });
      await send({ url: 'x' }, true);
      // Trailing spaces are not part of an HTTP field value (fetch strips them too): "Bearer " arrives as "Bearer".
      expect(header(server.requests[0]!, 'Authorization')?.trim()).toBe('Bearer');
    },
  );

  it.each(operations)(
    '%s without the token flag sends neither Authorization nor Accept',
    async (method, send) => {
      // A token is stored on purpose, so the missing header is due to the flag and not to an empty
      // store.
      await fakeSecureStore.setToken('secret-1');
      const server = fakeServer().on(method, 'x', { status: 200 });
      await send({ url: 'x' });
      expect(header(server.requests[0]!, 'Authorization')).toBeUndefined();
      expect(header(server.requests[0]!, 'Accept')).toBeUndefined();
    },
  );

  // Of the three helpers, only PUT adds an Accept of its own; for the other two the header must be
  // absent.
  it.each([
    ['GET', getAPIData, undefined],
    ['POST', postAPIData, undefined],
    ['PUT', putAPIData, '*/*'],
  ] as const)('%s with the token flag sends Accept %s', async (method, send, accept) => {
    const server = fakeServer().on(method, 'x', { status: 200 });
    await send({ url: 'x' }, true);
    expect(header(server.requests[0]!, 'Accept')).toBe(accept);
  });

  it('lets an extra header win over the client own whatever its case', async () => {
    const server = fakeServer().on('PUT', 'x', { status: 200 });
    // PUT is used because it has its own Accept to override. Merging plain objects would keep
    // `Accept` and `accept` as two keys, so the test counts the names as well as reading the
    // value.
    await putAPIData({ url: 'x' }, true, { accept: 'application/json' });
    const accepts = Object.keys(server.requests[0]!.headers).filter(
      (name) => name.toLowerCase() === 'accept',
    );
    expect(accepts).toEqual(['accept']);
    expect(header(server.requests[0]!, 'Accept')).toBe('application/json');
  });

  it('adds extra headers last, so they win over the client own', async () => {
    await fakeSecureStore.setToken('secret-1');
    const server = fakeServer().on('PUT', 'x', { status: 200 });
    await putAPIData({ url: 'x' }, true, { timeoffset: '330', Accept: 'application/json' });
    expect(header(server.requests[0]!, 'timeoffset')).toBe('330');
    expect(header(server.requests[0]!, 'Accept')).toBe('application/json');
    expect(header(server.requests[0]!, 'Authorization')).toBe('Bearer secret-1');
  });

  it.each(operations)(
    '%s sends the language the app is shown in, with or without the token flag',
    async (method, send) => {
      const server = fakeServer().on(method, 'x', { status: 200 });
      try {
        setLanguage('de');
        await send({ url: 'x' });
        setLanguage('en');
        await send({ url: 'x' }, true);
      } finally {
        // The language is not part of what `beforeEach` resets, so it is put back here even when a
        // request or check fails.
        setLanguage('en');
      }
      expect(server.requests.map((r) => header(r, 'Accept-Language'))).toEqual(['de', 'en']);
    },
  );

  it('sends extra headers even without the token flag', async () => {
    const server = fakeServer().on('GET', 'x', { status: 200 });
    // The flag is passed as false to reach the third argument, which shows that extra headers do
    // not depend on it.
    await getAPIData({ url: 'x' }, false, { timeoffset: '-240' });
    expect(header(server.requests[0]!, 'timeoffset')).toBe('-240');
    expect(header(server.requests[0]!, 'Authorization')).toBeUndefined();
  });
});

describe('query', () => {
  // Without encoding, the `&` in the first text would start a second parameter, `#` would cut the
  // query off and `+` would be read as a space.
  it.each([
    ['reserved characters and spaces', 'a&b=c d/e?f#g+h%', 'items'],
    ['text beyond ASCII', 'Zoë – 多様性', 'items'],
    ['a path with a query of its own', 'x', 'items?sort=new'],
  ])('carries %s intact', async (_case, text, path) => {
    const server = fakeServer().on('GET', 'items', { status: 200 });
    await getAPIData({ url: path, data: { searchText: text, empty: undefined } });
    // For 'items?sort=new' the request fields must join the existing query, giving `sort` 'new'
    // and `searchText` 'x'. The undefined `empty` must not arrive as text.
    const own = path.includes('?') ? { sort: 'new' } : {};
    expect(server.requests[0]!.params).toEqual({ ...own, searchText: text });
  });
});

describe('answers', () => {
  it('hands back status and parsed body', async () => {
    // 201 instead of the usual 200 shows that the status is passed on and not assumed.
    fakeServer().on('GET', 'x', { status: 201, data: { ok: 1 } });
    await expect(getAPIData({ url: 'x' })).resolves.toMatchObject({ status: 201, data: { ok: 1 } });
  });

  // The promise rejects, but the parsed body stays reachable under `response.data`, so a caller
  // can still read the server's `code`.
  it('fails with the error body on a status outside 2xx', async () => {
    fakeServer().on('POST', 'x', { status: 403, data: { code: 'DISABLED', message: 'M' } });
    await expect(postAPIData({ url: 'x' })).rejects.toMatchObject({
      response: { data: { code: 'DISABLED' } },
    });
  });

  // An answer without a body comes back as an empty string, not as undefined or null.
  it.each([
    ['no body', undefined, ''],
    ['a JSON text', 'plain', 'plain'],
  ])('hands back %s as it came', async (_case, data, expected) => {
    fakeServer().on('GET', 'x', { status: 200, data });
    await expect(getAPIData({ url: 'x' })).resolves.toMatchObject({ data: expected });
  });

  it('fails without a response when offline', async () => {
    fakeServer().goOffline();
    // Catching the rejection as a value allows two checks on the same error. Had the call
    // succeeded, the message check would fail on the answer instead.
    const error = await getAPIData({ url: 'x' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'Network Error' });
    // The absent `response` is what tells a lost connection from a refusal by the server, which
    // carries one.
    expect((error as { response?: unknown }).response).toBeUndefined();
  });
});

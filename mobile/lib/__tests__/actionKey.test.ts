/*
 * Checks both halves of sending an action once: the key held for an action's attempts, and the
 * header that carries it to the server. The first test drives ActionKey alone; the others call the
 * real API functions against a fake server and read the header back from the requests it recorded.
 */
import { api } from '../../api/endpoints';
import { fakeServer, header } from '../../testing/fakeServer';
import { ActionKey } from '../actionKey';

/**
 * Printable ASCII without spaces, 16 to 255 characters: a UUID (36) and the 32 hex digits of the
 * fallback both fit.
 */
const KEY = /^[\x21-\x7e]{16,255}$/;

// A sign-up or an import start sent twice must not act twice: every attempt of one
// action carries the action's Idempotency-Key, which the server answers once.
describe('ActionKey', () => {
  it('keeps one key for the attempts of an action, and makes another for changed input or the next action', () => {
    const key = new ActionKey();
    const first = key.for({ name: 'Robin' });
    expect(first).toMatch(KEY);
    // A new object with equal content keeps the key, since inputs are compared as JSON text, not
    // by identity.
    expect(key.for({ name: 'Robin' })).toBe(first);
    const renamed = key.for({ name: 'Sam' });
    expect(renamed).not.toBe(first);
    // The input stays the same after this, so only done() can account for the new key.
    key.done();
    expect(key.for({ name: 'Sam' })).not.toBe(renamed);
  });
});

it.each([
  ['createUser', (key?: string) => api.createUser({ companyId: 'c1' } as never, key!), 'app-user'],
  [
    'importLegacyTemp',
    (key?: string) => api.importLegacyTemp({ data: '{}', deviceToken: '', platform: 'ios' }, key),
    'app-user/import/temp',
  ],
])('%s sends the key it is given', async (_name, call, url) => {
  const server = fakeServer().on('POST', url, { status: 200, data: {} });
  await call('the-action-key-0123456789');
  await call('the-action-key-0123456789');
  expect(server.requests.map((r) => header(r, 'Idempotency-Key'))).toEqual([
    'the-action-key-0123456789',
    'the-action-key-0123456789',
  ]);
});

it('an import start without a key of its own gets a fresh one', async () => {
  const server = fakeServer().on('POST', 'app-user/import/temp', { status: 200, data: {} });
  const start = () => api.importLegacyTemp({ data: '{}', deviceToken: '', platform: 'ios' });
  await start();
  await start();
  const [first, second] = server.requests.map((r) => header(r, 'Idempotency-Key'));
  expect(first).toMatch(KEY);
  expect(second).toMatch(KEY);
  expect(second).not.toBe(first);
});

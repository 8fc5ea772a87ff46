import { fakeServer, header } from '../../testing/fakeServer';
import { api } from '../endpoints';

// A sign-up or an import start doubled on the way must not act twice: each attempt
// carries its own Idempotency-Key, which the server answers once.
it.each([
  ['createUser', () => api.createUser({ companyId: 'c1' } as never), 'app-user'],
  [
    'importLegacyTemp',
    () => api.importLegacyTemp({ data: '{}', deviceToken: '', platform: 'ios' }),
    'app-user/import/temp',
  ],
])('%s sends a fresh Idempotency-Key per attempt', async (_name, call, url) => {
  const server = fakeServer().on('POST', url, { status: 200, data: {} });
  await call();
  await call();
  const [first, second] = server.requests.map((r) => header(r, 'Idempotency-Key'));
  expect(first).toMatch(/^[\x21-\x7e]{16,255}$/);
  expect(second).toMatch(/^[\x21-\x7e]{16,255}$/);
  expect(second).not.toBe(first);
});

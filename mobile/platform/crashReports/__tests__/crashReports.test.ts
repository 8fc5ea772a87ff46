/*
 * Checks that crash reporting starts only with a usable DSN and that the scrubbers strip private
 * data. The reporting library is mocked, so the settings handed to `init` can be read, while the
 * scrubbers run for real on made-up events.
 */
import type { ErrorEvent } from '@sentry/react-native';
import { enableCrashReports } from '..';
import { scrubBreadcrumb, scrubEvent } from '../scrub';

// Jest lifts this above the imports, and the dynamic import inside `enableCrashReports` gets the
// mock too.
jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));
const { init } = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');

const TOKEN = 'AbCdEf0123456789_-AbCdEf0123456789_-AbCdEf0';

afterEach(() => {
  // Deleted, not set to undefined: process.env turns values into strings, and "undefined" would
  // count as a DSN.
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  init.mockClear();
});

it.each([
  ['unset: off', undefined, false],
  ['blank: off', '  ', false],
  ['set: on', 'https://key@reports.example.org/1', true],
])('the DSN setting %s', async (_case, dsn, on) => {
  if (dsn !== undefined) process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  expect(await enableCrashReports()).toBe(on);
  expect(init).toHaveBeenCalledTimes(on ? 1 : 0);
  if (on)
    expect(init.mock.calls[0]![0]).toMatchObject({
      dsn,
      sendDefaultPii: false,
      beforeSend: scrubEvent,
      beforeBreadcrumb: scrubBreadcrumb,
    });
});

it('a report carries no token, no name and no headers', () => {
  const event = {
    type: undefined,
    message: `GET app-user/u1 failed, Authorization: Bearer ${TOKEN}`,
    user: { id: 'u1', username: 'Robin' },
    request: {
      url: 'https://x/api/app-user/u1',
      method: 'PUT',
      headers: { Authorization: `Bearer ${TOKEN}` },
      cookies: { a: 'b' },
      data: { name: 'Robin' },
    },
    extra: { record: { id: 'u1', name: 'Robin', token: TOKEN }, note: `token Bearer ${TOKEN}` },
    breadcrumbs: [{ category: 'xhr', data: { url: '/api/x', headers: { authorization: 'x' } } }],
  } as unknown as ErrorEvent;
  const sent = JSON.stringify(scrubEvent(event));
  expect(sent).not.toContain(TOKEN);
  expect(sent).not.toContain('Robin');
  // The closing quote limits the last alternative to a JSON key; the message rightly keeps the
  // words "Authorization: Bearer [removed]".
  expect(sent).not.toMatch(/headers|cookies|authorization"/i);
  expect(scrubEvent(event)).toMatchObject({
    request: { url: 'https://x/api/app-user/u1', method: 'PUT' },
    extra: { record: { id: 'u1' } },
    breadcrumbs: [{ category: 'xhr', data: { url: '/api/x' } }],
  });
  // An exact string, so the emptied `data` must stay while its `headers` key goes.
  expect(
    JSON.stringify(scrubBreadcrumb({ message: `Bearer ${TOKEN}`, data: { headers: {} } })),
  ).toBe('{"message":"Bearer [removed]","data":{}}');
});

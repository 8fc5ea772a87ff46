/*
 * Checks when and how the app reports its user as online: a PUT with the phone's time offset and
 * the stored token, sent only for the state "active" with a stored user. Most cases call
 * updateOnlineTime directly and read what the fake server recorded; the last one renders the whole
 * root and plays state changes through its AppState listener. The token comes from the fake secure
 * store and the user from AsyncStorage, so both are set before the call. Failures reach the dialog
 * through the shared overlayHandle, which the failure cases fill with their own setters first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import * as reminders from '../reminders';
import { fakeServer, header } from '../../testing/fakeServer';
import { AppChild } from '../../app/AppChild';
import { overlayHandle } from '../../state/LoaderProvider';
import { timeOffsetMinutes } from '../../lib/timeOffset';
import { updateOnlineTime } from '../onlineTime';

const ONLINE = 'app-user/update-online-time/u1';

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  await fakeSecureStore.setToken('tok-secret');
  // The silent spy keeps expected failures out of the output and lets the failure cases count and
  // read the logged line.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// getTimezoneOffset counts minutes west of UTC; the header counts east.
it.each([
  { zone: 'UTC+00:00', jsOffset: 0, header: '0' },
  { zone: 'UTC+05:30', jsOffset: -330, header: '330' },
  { zone: 'UTC-04:00', jsOffset: 240, header: '-240' },
])(
  'at $zone sends timeoffset $header with the token and an empty body',
  async ({ jsOffset, header: expected }) => {
    // Mocked on the prototype, so the result does not depend on the zone of the machine that runs
    // the tests.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(jsOffset);
    await AsyncStorage.setItem('@userData', JSON.stringify({ id: 'u1' }));
    const server = fakeServer().on('PUT', ONLINE, { status: 200 });
    await updateOnlineTime('active');
    const [request] = server.sent('PUT', ONLINE);
    expect(header(request!, 'timeoffset')).toBe(expected);
    expect(header(request!, 'Authorization')).toBe('Bearer tok-secret');
    expect(request!.body).toStrictEqual({ testMode: null });
  },
);

it('never yields -0 at UTC', () => {
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
  // Negating 0 gives -0 in JavaScript, and === treats the two as equal; Object.is tells them
  // apart.
  expect(Object.is(timeOffsetMinutes(), 0)).toBe(true);
});

it.each([
  { name: 'in the background', state: 'background', user: { id: 'u1' } },
  { name: 'when inactive', state: 'inactive', user: { id: 'u1' } },
  { name: 'with no stored user', state: 'active', user: null },
])('sends nothing $name', async ({ state, user }) => {
  if (user) await AsyncStorage.setItem('@userData', JSON.stringify(user));
  const server = fakeServer();
  await updateOnlineTime(state as AppStateStatus);
  expect(server.requests).toHaveLength(0);
});

describe('on failure', () => {
  beforeEach(() => AsyncStorage.setItem('@userData', JSON.stringify({ id: 'u1' })));

  it('"DISABLED" raises the blocking subscription message', async () => {
    const setters = {
      setModalData: jest.fn(),
      setModalVisible: jest.fn(),
      setGlobalLoader: jest.fn(),
      setProcessLoader: jest.fn(),
    };
    // updateOnlineTime runs outside any component here, so this handle is its only way to the
    // dialog.
    overlayHandle.current = setters;
    fakeServer().on('PUT', ONLINE, { status: 403, data: { code: 'DISABLED', message: 'Paused.' } });
    await updateOnlineTime('active');
    expect(setters.setModalData).toHaveBeenCalledWith({
      title: 'Thank you for being an inclusion champion with us!',
      msg: 'Paused.',
      disable: true,
    });
    expect(setters.setModalVisible).toHaveBeenCalledWith(true);
  });

  it.each([
    { name: 'another code', reply: { status: 500, data: { code: 'INTERNAL', message: 'Boom' } } },
    { name: 'no answer', reply: 'offline' as const },
  ])('with $name leaves the dialog alone and logs without token or headers', async ({ reply }) => {
    const setters = {
      setModalData: jest.fn(),
      setModalVisible: jest.fn(),
      setGlobalLoader: jest.fn(),
      setProcessLoader: jest.fn(),
    };
    overlayHandle.current = setters;
    fakeServer().on('PUT', ONLINE, reply);
    await updateOnlineTime('active');
    expect(setters.setModalVisible).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledTimes(1);
    // The arguments of the single call, joined with spaces: the line has to open with the prefix,
    // the method and the path.
    const line = jest.mocked(console.error).mock.calls[0]!.join(' ');
    expect(line).toMatch(/^error=====> PUT app-user\/update-online-time\/u1 /);
    expect(line).not.toMatch(/tok-secret|Bearer|Authorization/);
  });
});

it('the root sends one update per return to "active" and none on leaving, and clears reminders on return', async () => {
  await AsyncStorage.setItem('@userData', JSON.stringify({ id: 'u1' }));
  const server = fakeServer().on('PUT', ONLINE, { status: 200 });
  // Both spies call through to the real functions, so the reminders' own work still happens while
  // the calls are counted.
  const clearAll = jest.spyOn(reminders, 'clearAllNotificationOnce');
  const onOpen = jest.spyOn(reminders, 'handleNotificationOnAppOpen');
  jest.useFakeTimers();
  try {
    await render(<AppChild />);
    // Both run once when the root first shows.
    expect([clearAll.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1]);
    // Takes the callback of the latest registration, which has to be the root's; calling it by
    // hand stands for the phone changing the app's state.
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (
      s: AppStateStatus,
    ) => void;
    await act(async () => listener('background'));
    await act(async () => listener('inactive'));
    expect(server.sent('PUT', ONLINE)).toHaveLength(0);
    // Still the one call from the first render: going to the background or inactive clears
    // nothing.
    expect(clearAll).toHaveBeenCalledTimes(1);
    await act(async () => listener('active'));
    expect(server.sent('PUT', ONLINE)).toHaveLength(1);
    expect(clearAll).toHaveBeenCalledTimes(2);
    expect(onOpen.mock.calls.length).toBeGreaterThanOrEqual(2);
    await act(async () => listener('background'));
    await act(async () => listener('active'));
    expect(server.sent('PUT', ONLINE)).toHaveLength(2);
  } finally {
    // In a finally block, so that a failed expectation above does not leave fake timers running
    // for whatever comes next.
    jest.useRealTimers();
  }
});

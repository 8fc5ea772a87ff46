/*
 * Runs the app from launch to its root against a fake server, fake secure store and fake clock,
 * and checks what start-up asks for, stores and shows. Storage and server answers are set up
 * before the launch, because start-up reads them while it runs. Moving the clock past the fixed
 * 2000 ms wait lets the user and role requests go out; the assertions then look at the recorded
 * requests, the stored records and the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeNotifications } from '../../platform/notifications/fake';
import { fakeResources } from '../../platform/resources/fake';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { fakeServer, header } from '../../testing/fakeServer';
import { AppChild } from '../AppChild';

/**
 * `staleField` is absent from the server's record, so it would survive if start-up merged the two
 * instead of replacing one with the other.
 */
const storedUser = { id: 'u1', name: 'Old name', staleField: 'from an older app', companyId: 'c1' };
const serverUser = { id: 'u1', name: 'Robin', companyId: 'c1', company: { code: 'DEMO' } };
const roles = [{ id: 'r1', companyRole: 'Manager' }];
const oldRoles = [{ id: 'r0', companyRole: 'Old role' }];

/**
 * Moves the clock by exactly the fixed wait, then looks for the root while the refreshes that
 * follow the wait settle. Anything start-up should read must be in place before this call.
 */
async function startApp() {
  await render(<AppChild />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  return screen.findByTestId('running-root');
}

const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

// The fake clock must be in place before a launch, or the wait would use a real timer. Storage and
// token are emptied because they outlive a test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('on a fresh install sends no user request, stores the role list and shows the root after 2000 ms', async () => {
  const server = fakeServer().on('GET', 'app-company/company-role', { status: 200, data: roles });
  await render(<AppChild />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // One millisecond short of the wait: the splash must still be up, and no request may have gone
  // out, since both refreshes come after the wait.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1999);
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(server.requests).toHaveLength(0);

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  await screen.findByTestId('running-root');
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET app-company/company-role',
  ]);
  expect(await stored('@companyRolesList')).toEqual(roles);
});

it('asks for the user and the role list once per launch, though the routing screen runs start-up again', async () => {
  await AsyncStorage.setItem('@userData', JSON.stringify(storedUser));
  await fakeSecureStore.setToken('tok-1');
  const server = fakeServer()
    .on('GET', 'app-user/u1', { status: 200, data: serverUser })
    .on('GET', 'app-company/company-role', { status: 200, data: roles });
  await startApp();
  // The routing screen's own run waits another 2000 ms; 5000 covers it, so a repeated request
  // would be recorded by now.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  // The first two are compared in order, as start-up awaits one before sending the other; the rest
  // are sorted, so their order does not matter.
  const sent = server.requests.map((r) => `${r.method} ${r.url}`);
  expect(sent.slice(0, 2)).toEqual(['GET app-user/u1', 'GET app-company/company-role']);
  // Then only Home's own loads: its stats, tip, survey check and badge checks.
  expect(sent.slice(2).sort()).toEqual([
    'GET app-badge/earn-journey/c1/u1',
    'GET app-badge/earn-journey/c1/u1',
    'GET app-badge/earn-shared/c1/u1',
    'GET app-content/daily-tip/c1/u1',
    'GET app-survey/c1/u1',
    'GET app-user/u1',
  ]);
});

it('holds then hides the launch screen, asks for notifications and loads the fonts before waiting', async () => {
  fakeServer();
  // The mock is shared by the tests here, and earlier launches may already have called it.
  jest.mocked(fakeResources.loadLaterFonts).mockClear();
  // Set when the program loaded, before any root showed.
  expect(fakeNotifications.setForegroundPresentation).toHaveBeenCalled();
  await render(<AppChild />);
  // Settles pending promises without moving the clock, so start-up is left standing in its 2000 ms
  // wait.
  await act(async () => {});
  expect(fakeNotifications.requestPermission).toHaveBeenCalled();
  expect(fakeResources.keepLaunchScreen).toHaveBeenCalled();
  expect(fakeResources.hideLaunchScreen).toHaveBeenCalled();
  expect(fakeResources.loadFonts).toHaveBeenCalled();
  // The monospace font waits until the first screen has shown.
  expect(fakeResources.loadLaterFonts).not.toHaveBeenCalled();
});

it('refreshes "@userData" with the token, replacing the record whole, then the role list', async () => {
  await AsyncStorage.setItem('@userData', JSON.stringify(storedUser));
  await fakeSecureStore.setToken('tok-1');
  const server = fakeServer()
    .on('GET', 'app-user/u1', { status: 200, data: { ...serverUser, token: 'must-not-be-stored' } })
    .on('GET', 'app-company/company-role', { status: 200, data: roles });
  await startApp();
  // Home's own loads follow start-up's two.
  expect(server.requests.slice(0, 2).map((r) => r.url)).toEqual([
    'app-user/u1',
    'app-company/company-role',
  ]);
  expect(header(server.requests[0]!, 'Authorization')).toBe('Bearer tok-1');
  expect(header(server.requests[1]!, 'Authorization')).toBeUndefined();
  // Strict equality shows two things at once: `staleField` is gone, and the token in the answer
  // was left out of the record.
  expect(await stored('@userData')).toStrictEqual(serverUser);
  expect(fakeSecureStore.peek()).toBe('tok-1');
});

describe('failures never stop start-up', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('@userData', JSON.stringify(storedUser));
    await AsyncStorage.setItem('@companyRolesList', JSON.stringify(oldRoles));
  });

  it.each([
    {
      name: 'a server error',
      server: () =>
        fakeServer().on('GET', 'app-user/u1', {
          status: 500,
          data: { code: 'INTERNAL', message: 'x' },
        }),
    },
    { name: 'no network', server: () => fakeServer().goOffline() },
  ])('on $name both stores keep their values and the root shows', async ({ server }) => {
    // Called here and not in the table, because the table is built before the hooks run.
    server();
    await startApp();
    expect(await stored('@userData')).toStrictEqual(storedUser);
    expect(await stored('@companyRolesList')).toEqual(oldRoles);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('fonts that fail to load are a warning', async () => {
    // Only the first load fails; start-up catches it, still waits, and goes on to the role list.
    jest.mocked(fakeResources.loadFonts).mockRejectedValueOnce(new Error('font missing'));
    fakeServer().on('GET', 'app-company/company-role', { status: 200, data: roles });
    await startApp();
    expect(console.warn).toHaveBeenCalledWith(
      expect.any(String),
      expect.stringContaining('font missing'),
    );
    expect(await stored('@companyRolesList')).toEqual(roles);
  });

  it('"DISABLED" opens the root with the subscription message and no close button; back still closes it', async () => {
    fakeServer()
      .on('GET', 'app-user/u1', {
        status: 403,
        data: { code: 'DISABLED', message: 'Your company is paused.' },
      })
      .on('GET', 'app-company/company-role', { status: 200, data: roles });
    await startApp();
    expect(screen.getByText('Thank you for being an inclusion champion with us!')).toBeTruthy();
    expect(screen.getByText('Your company is paused.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    // The refusal is thrown before the write is reached, so the stored user stays.
    expect(await stored('@userData')).toStrictEqual(storedUser);
    // The role list is still refreshed after the refusal.
    expect(await stored('@companyRolesList')).toEqual(roles);

    // React Native's Modal raises this event for Android's back button.
    await fireEvent(screen.getByTestId('message-dialog'), 'requestClose');
    expect(screen.queryByText('Your company is paused.')).toBeNull();
  });
});

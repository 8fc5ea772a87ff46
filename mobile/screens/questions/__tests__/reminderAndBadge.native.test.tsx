/*
 * Mounts the time, interval and badge questions in a real native stack over fake storage, files,
 * sharing and server, and follows the answers to the requests they cause. `start` prepares the
 * session and renders; `Seed` then writes the earlier answers into the user state before a screen
 * can mount. In onboarding, "Continue" on the badge screen creates the user, stores it and opens
 * Root; in settings mode each screen sends a PUT. `seed`, `seedSignedIn` and special server
 * answers must therefore be set before `start`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeFileSystem } from '../../../platform/fileSystem/fake';
import { recorded } from '../../../platform/notifications/fake';
import { fakeSecureStore } from '../../../platform/secureStore/fake';
import { fakeShare } from '../../../platform/share/fake';
import { rememberCompany, restoreUser } from '../../../state/session';
import { dayWithStatus } from '../../../state/reference';
import { useUser, type UserSettings } from '../../../state/UserProvider';
import { AppProviders, DataProviders } from '../../../testing/providers';
import { fakeServer, header, type SentRequest } from '../../../testing/fakeServer';
import { BadgeSection } from '../../onboarding/BadgeSection';
import { ReminderIntervalSection } from '../ReminderIntervalSection';
import { ReminderTimeSection } from '../ReminderTimeSection';

const Stack = createNativeStackNavigator();
const company = { id: 'c1', code: 'DEMO', name: 'Demo', enabled: true };
const badge = {
  name: 'Level Up',
  congratsText: 'Well done',
  shareText: 'I levelled up',
  media: { url: 'https://cdn/level.png' },
};
/**
 * The creation answer carries the token together with the user; the tests check that the two end
 * up in different stores.
 */
const created = { id: 'u9', token: 'secret-token-123', companyId: 'c1', name: 'Robin' };

/**
 * This text appears only when navigation has reached Root, which makes it the sign that "Continue"
 * went all the way through.
 */
const RootProbe = () => <Text>probe:Root</Text>;
/**
 * Read when `start` and `Seed` run, and reset before each test so that one test's answers do not
 * reach the next.
 */
let seed: Partial<UserSettings> = {};
let seedSignedIn = false;
/**
 * Fills the user state once and holds the children back until `companyId` is there, so the screens
 * take their starting values from complete settings. The `seeded` flag keeps later renders from
 * writing the seed again over answers given in the test. `seed` is spread last and so wins over
 * the defaults.
 */
function Seed({ children }: { children: React.ReactNode }) {
  const { userDataHandler, userData } = useUser();
  const [seeded, setSeeded] = useState(false);
  if (!seeded) {
    setSeeded(true);
    userDataHandler({ companyId: 'c1', name: 'Robin', companyRoleId: 'r1', ...seed });
  }
  return userData.companyId ? children : null;
}

/**
 * Prepares the session before rendering: a signed-in user `u1` when `seedSignedIn` is set,
 * otherwise just the company, as during onboarding. All three question screens get the same
 * initial `params`, whichever of them is opened first.
 */
async function start(route: string, params?: object) {
  if (seed.companyId === undefined && seedSignedIn) await restoreUser({ id: 'u1', company });
  else await rememberCompany(company);
  await render(
    <AppProviders>
      <DataProviders>
        <Seed>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={route}>
              <Stack.Screen
                name="ReminderTimeScreen"
                component={ReminderTimeSection}
                initialParams={params}
              />
              <Stack.Screen
                name="ReminderIntervalScreen"
                component={ReminderIntervalSection}
                initialParams={params}
              />
              <Stack.Screen name="BadgeScreen" component={BadgeSection} initialParams={params} />
              <Stack.Screen name="Root" component={RootProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </Seed>
      </DataProviders>
    </AppProviders>,
  );
}

/**
 * Presses, then advances the clock by 0 ms so that the promises started by the handler settle
 * without moving the time the tests compare.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
};
/**
 * Reads the first creation request only; the tests that press "Continue" twice look at the whole
 * list of requests instead.
 */
const createBody = (server: ReturnType<typeof fakeServer>) =>
  server.sent('POST', 'app-user')[0]?.body as Record<string, unknown>;

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  // Months count from 0, so this is 11 March 2025, 8:00. The fake clock also drives the confetti
  // and the "time of the tap" checks.
  jest.useFakeTimers({ now: new Date(2025, 2, 11, 8, 0) }); // a Tuesday
  await AsyncStorage.clear();
  fakeSecureStore.reset();
  fakeShare.reset();
  fakeFileSystem.reset();
  seed = {};
  seedSignedIn = false;
  // The answers of a run without failures; a test replaces one by calling `on` again for the same
  // method and path.
  server = fakeServer()
    .on('GET', 'app-miscellaneous/badge/name', { status: 200, data: badge })
    .on('POST', 'app-user', { status: 201, data: { result: created } })
    .on('POST', 'app-badge/add-level-up/c1/u9', { status: 201, data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives back the real clock and undoes the spies, including the silenced `console.error` and the
// failing `setToken` of one test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('"Set Reminder" is enabled only while a day is selected', async () => {
  await start('ReminderTimeScreen', { step: true });
  // A function, because the element has to be looked up again after each press to see its current
  // props.
  const submit = () => screen.getByTestId('reminder-time-submit');
  expect(submit().props.accessibilityState.disabled).toBe(true);
  await press('reminder-day-Mon');
  expect(submit().props.accessibilityState.disabled).toBe(false);
  await press('reminder-day-Mon');
  expect(submit().props.accessibilityState.disabled).toBe(true);
});

it('every answer, Share, then "Continue": the user is created, stored without token, reminders set, Root opens', async () => {
  await AsyncStorage.setItem('@deviceToken', 'push-1');
  // The three flags are seeded as false while the request below must carry true, which shows that
  // creation sets them itself. `notifyTime` has to pass through unchanged.
  seed = {
    notifyTime: new Date(2025, 2, 1, 9, 15),
    sendSecondNotification: false,
    enableClosedCaptions: false,
    notifyDailyTips: false,
  };
  await start('ReminderTimeScreen', { step: true });
  await press('reminder-day-Mon');
  await press('reminder-day-Wed');
  await press('reminder-time-submit');
  await press('reminder-interval-submit');
  expect(await screen.findByText('Congratulations Robin, You have earned a badge!')).toBeTruthy();
  expect(screen.getByTestId('badge-name').props.children).toBe('Level Up');
  expect(screen.getByTestId('confetti').children).toHaveLength(1000);

  await press('badge-share');
  // The picture travels inside the share as a base64 data URL, not as its web address. The
  // downloaded file is then expected to be deleted.
  expect(fakeShare.opened).toEqual([
    {
      title: 'I levelled up',
      message: 'I levelled up',
      url: `data:image/png;base64,${fakeFileSystem.content}`,
    },
  ]);
  expect(fakeFileSystem.files).toEqual([{ url: 'https://cdn/level.png', deleted: true }]);

  await press('badge-main');
  expect(await screen.findByText('probe:Root')).toBeTruthy();
  const body = createBody(server);
  expect(body).toMatchObject({
    companyId: 'c1',
    name: 'Robin',
    companyRoleId: 'r1',
    notifyDays: ['Mon', 'Wed'],
    dailyTipReminder: 30,
    enableClosedCaptions: true,
    sendSecondNotification: true,
    notifyDailyTips: true,
    deviceToken: 'push-1',
  });
  expect(new Date(body.notifyTime as string)).toEqual(new Date(2025, 2, 1, 9, 15));
  // `shared` is true because "Share" was pressed before "Continue"; the test that never shares
  // expects false.
  expect(
    (server.sent('POST', 'app-badge/add-level-up/c1/u9')[0] as SentRequest).body,
  ).toMatchObject({ shared: true });

  // The token may be in the secure store only: the whole stored text is searched, so it would be
  // found under any key.
  const stored = (await AsyncStorage.getItem('@userData')) ?? '';
  expect(stored).not.toContain('secret-token-123');
  expect(JSON.parse(stored)).toMatchObject({ id: 'u9', company: { code: 'DEMO' } });
  expect(fakeSecureStore.peek()).toBe('secret-token-123');
  expect(await AsyncStorage.getItem('@isSettingOpenedOnce')).toBe('false');
  // Weekdays are numbered from Sunday as 1, so Mon is 2 and Wed is 4. Sets are compared because
  // several reminders can fall on the same day.
  const weekdays = (await recorded.service.listScheduled()).map((r) => r.content.data?.weekday);
  expect(new Set(weekdays)).toEqual(new Set([2, 4]));
});

it('"Skip for now" on the time question: no days, and the time of the tap on "Continue"', async () => {
  await start('ReminderTimeScreen', { step: true });
  await press('reminder-time-skip');
  await screen.findByTestId('badge-section');
  // Moves the clock on by a minute so that the moment of "Skip for now" and the moment of
  // "Continue" differ; otherwise the test could not tell which one was sent.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });
  // The clock is fake and stands still until `press` advances it, so the sent time can be compared
  // to the millisecond.
  const tap = Date.now();
  await press('badge-main');
  await screen.findByText('probe:Root');
  const body = createBody(server);
  expect(body).toMatchObject({ notifyDays: [], deviceToken: null });
  expect(new Date(body.notifyTime as string).getTime()).toBe(tap);
  expect(
    (server.sent('POST', 'app-badge/add-level-up/c1/u9')[0] as SentRequest).body,
  ).toMatchObject({ shared: false });
});

it('"Skip for now" on the interval question keeps the time chosen on the time question', async () => {
  seed = { notifyTime: new Date(2025, 2, 1, 19, 5) };
  await start('ReminderTimeScreen', { step: true });
  await press('reminder-day-Fri');
  await press('reminder-time-submit');
  await press('reminder-interval-skip');
  await screen.findByTestId('badge-section');
  // Here too the clock moves on: if "Continue" put in its own time, the request would show a time
  // just after 8:00 and not 19:05.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  await press('badge-main');
  await screen.findByText('probe:Root');
  expect(new Date(createBody(server).notifyTime as string)).toEqual(new Date(2025, 2, 1, 19, 5));
  expect(createBody(server).notifyDays).toEqual(['Fri']);
  expect(createBody(server).dailyTipReminder).toBe(30);
});

it('a failed creation leaves the user on the badge screen, nothing stored; "Continue" again works', async () => {
  server.on('POST', 'app-user', { status: 500, data: { code: 'INTERNAL', message: 'boom' } });
  await start('BadgeScreen', { step: true, badgeName: 'Level Up' });
  await press('badge-main');
  expect(screen.getByTestId('badge-section')).toBeTruthy();
  expect(await AsyncStorage.getItem('@userData')).toBeNull();
  // The screen stays mounted between the two presses, so the second one tests a retry from the
  // same state and not a fresh start.
  server.on('POST', 'app-user', { status: 201, data: { result: created } });
  await press('badge-main');
  expect(await screen.findByText('probe:Root')).toBeTruthy();
});

it('"Continue" again after the sign-up\'s answer was lost sends the same Idempotency-Key', async () => {
  server.on('POST', 'app-user', 'offline');
  await start('BadgeScreen', { step: true, badgeName: 'Level Up' });
  await press('badge-main');
  expect(screen.getByTestId('badge-section')).toBeTruthy();
  server.on('POST', 'app-user', { status: 201, data: { result: created } });
  await press('badge-main');
  expect(await screen.findByText('probe:Root')).toBeTruthy();
  // The app cannot know whether the lost request created a user. Repeating the key lets a server
  // recognise the second request as the same sign-up; a new key would make it look like another
  // one.
  const keys = server.sent('POST', 'app-user').map((r) => header(r, 'Idempotency-Key'));
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // 16 to 255 visible ASCII characters, with no spaces or control characters.
  expect(keys[0]).toMatch(/^[\x21-\x7e]{16,255}$/);
});

it('"Continue" after a later step failed goes on with the user already created', async () => {
  // Only the first call rejects; later calls reach the fake's own `setToken`. The first press thus
  // creates the user and then fails while storing the token.
  jest.spyOn(fakeSecureStore, 'setToken').mockRejectedValueOnce(new Error('keystore locked'));
  await start('BadgeScreen', { step: true, badgeName: 'Level Up' });
  await press('badge-main');
  expect(screen.getByTestId('badge-section')).toBeTruthy();
  await press('badge-main');
  expect(await screen.findByText('probe:Root')).toBeTruthy();
  // One creation for two presses: the second press reuses the created user and repeats just the
  // steps that were still open.
  expect(server.sent('POST', 'app-user')).toHaveLength(1);
  expect(fakeSecureStore.peek()).toBe('secret-token-123');
  expect(JSON.parse((await AsyncStorage.getItem('@userData')) ?? '{}')).toMatchObject({ id: 'u9' });
});

it('the confetti stops after 5000 ms; a badge without a picture shares nothing', async () => {
  server.on('GET', 'app-miscellaneous/badge/name', {
    status: 200,
    data: { ...badge, media: { url: '' } },
  });
  await start('BadgeScreen', { step: true, badgeName: 'Level Up' });
  // Checks both sides of the limit: at 4999 ms the confetti is still there, one millisecond later
  // it is gone.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4999);
  });
  expect(screen.queryByTestId('confetti')).not.toBeNull();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(screen.queryByTestId('confetti')).toBeNull();
  await press('badge-share');
  expect(fakeShare.opened).toEqual([]);
});

describe('settings mode', () => {
  // Runs after the outer `beforeEach`, which clears `seed` and `seedSignedIn`; the values set here
  // are therefore the ones `start` sees.
  beforeEach(() => {
    seed = {
      notifyTime: new Date(2024, 6, 20, 7, 40),
      notifyDays: dayWithStatus().map((d) => ({ ...d, isSelected: d.day === 'Tue' })),
      dailyTipReminder: 45,
    };
    seedSignedIn = true;
  });

  it("changing only the days sends the same time of day on today's date and the day names", async () => {
    const puts: unknown[] = [];
    // The comma expression records the body and then returns the answer, so `puts` holds the
    // requests in the order they came.
    server.on('PUT', 'app-user/u1', (request) => (puts.push(request.body), { status: 200 }));
    await start('ReminderTimeScreen', { step: false });
    // Tue is selected by the seed and this press adds Thu. The state holds day objects with
    // `isSelected`, while the request carries just the names of the selected days.
    await press('reminder-day-Thu');
    await press('reminder-time-submit');
    expect(puts).toHaveLength(1);
    const body = puts[0] as Record<string, unknown>;
    expect(body).toMatchObject({ updateNotifyTime: null, notifyDays: ['Tue', 'Thu'] });
    expect(new Date(body.notifyTime as string)).toEqual(new Date(2024, 2, 11, 7, 40));
  });

  // 45 is none of the picker's rows. Saving without moving the picker must not replace it by a
  // listed value.
  it('an interval not in the list (45) is sent unchanged', async () => {
    const puts: unknown[] = [];
    server.on('PUT', 'app-user/u1', (request) => (puts.push(request.body), { status: 200 }));
    await start('ReminderIntervalScreen', { step: false });
    await press('reminder-interval-submit');
    expect(puts[0]).toMatchObject({ dailyTipReminder: 45 });
  });
});

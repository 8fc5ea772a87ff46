import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Navigation } from '../../../navigation/Navigation';
import { fakeLegacyStores } from '../../../platform/legacyStores/fake';
import { AppProviders } from '../../../testing/providers';
import { fakeServer } from '../../../testing/fakeServer';
import { fakeSecureStore } from '../../../platform/secureStore/fake';
import { resetLaunch } from '../../../state/launch';
import { resetSession } from '../../../state/session';

// Home is a later screen: this stand-in shows what the holders were given.
jest.mock('../../home/HomeScreen', () => ({
  // Jest lifts `jest.mock` above the imports, so the modules are required in here instead of using
  // the imported names. The holders are printed as JSON, which the tests parse back; fields that
  // are undefined vanish on the way.
  HomeScreen: function HolderProbe() {
    const { Text: MockText } = require('react-native');
    const { userData } = require('../../../state/UserProvider').useUser();
    const { user, company, companyRoles } = require('../../../state/session').useSession();
    return (
      <MockText testID="holders">
        {JSON.stringify({ userData, user, company, companyRoles })}
      </MockText>
    );
  },
}));

const company = { id: 'c1', code: 'ACME', name: 'Acme', enabled: true };
/**
 * The chosen days are stored as Fri, then Mon, out of week order, so the restore test can tell a
 * list rebuilt in week order from a copied one.
 */
const record = {
  id: 'u1',
  name: 'Robin',
  companyId: 'c1',
  companyRoleId: 'r2',
  notifyTime: '2024-05-01T08:30:00.000Z',
  notifyDaysMap: [{ day: 'Fri' }, { day: 'Mon' }],
  dailyTipReminder: 120,
  sendSecondNotification: false,
  enableClosedCaptions: true,
  notifyDailyTips: true,
  customTermAppUser: [{ customTermId: 't1', customOptionId: 'o1' }],
  company,
};
/**
 * The ID matches the record's `companyRoleId`.
 */
const roles = [{ id: 'r2', companyRole: 'Manager' }];

async function launch() {
  await render(
    <AppProviders>
      <Navigation colorScheme="light" isLoadingCompleted />
    </AppProviders>,
  );
  // The async advance lets promises run between timers, so steps that wait on storage or the
  // server can move on within these two seconds. It needs the fake timers from `beforeEach`, and
  // `act` applies the state changes made meanwhile.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

/** A case ID as the app shows it: random, in three groups of four. */
const CASE_ID = /case ID# [0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // These fakes are shared by all tests here, so whatever one test put in them must go before the
  // next. Null stands for a device without a legacy profile.
  fakeSecureStore.reset();
  fakeLegacyStores.set(null);
  fakeServer().on('GET', 'app-company/company-role', { status: 200, data: roles });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a fresh install without a legacy profile opens "CompanyInput" with no dialog', async () => {
  await launch();
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  expect(screen.queryByTestId('sync-failure-dialog')).toBeNull();
});

it('a stored user is restored into the holders and "Home" opens; the company code is rewritten', async () => {
  // The stored code `OLD` differs from the `ACME` in the record's company, so the last check can
  // pass only if the launch wrote the code anew.
  await AsyncStorage.multiSet([
    ['@userData', JSON.stringify(record)],
    ['@companyRolesList', JSON.stringify(roles)],
    ['@companyCode', 'OLD'],
  ]);
  await launch();
  const holders = JSON.parse((await screen.findByTestId('holders')).props.children);
  // All seven days are present, with `isSelected` true just for the two named in `notifyDaysMap`.
  expect(holders.userData.notifyDays).toEqual([
    { day: 'Sun', isSelected: false },
    { day: 'Mon', isSelected: true },
    { day: 'Tue', isSelected: false },
    { day: 'Wed', isSelected: false },
    { day: 'Thu', isSelected: false },
    { day: 'Fri', isSelected: true },
    { day: 'Sat', isSelected: false },
  ]);
  // `customTerms` is the record's `customTermAppUser` under the settings' own name; the other
  // fields keep their names.
  expect(holders.userData).toMatchObject({
    companyId: 'c1',
    name: 'Robin',
    companyRoleId: 'r2',
    dailyTipReminder: 120,
    sendSecondNotification: false,
    customTerms: record.customTermAppUser,
  });
  expect(holders.user.id).toBe('u1');
  expect(holders.company).toEqual(company);
  expect(holders.companyRoles).toEqual(roles);
  expect(await AsyncStorage.getItem('@companyCode')).toBe('ACME');
});

// Both rows expect the same pattern, so the dialog must end with a random case ID whether or not a
// device token is stored.
it.each([
  ['a device token', 'dtok-123456789', CASE_ID],
  ['no device token', null, CASE_ID],
])(
  'a failed import with %s: the dialog ends with the case ID, "Ok" leads to sign-in, no retry next time',
  async (_case, token, ending) => {
    if (token) await AsyncStorage.setItem('@deviceToken', token);
    // The back end knows no such route, so the first step is refused.
    fakeLegacyStores.set({ platform: 'android', userInfo: [{ name: 'Sam', company_id: 'ACME' }] });
    await launch();
    expect(await screen.findByText('Sorry, something went wrong!')).toBeTruthy();
    expect(screen.getByText(ending)).toBeTruthy();
    // The screen marks the import as tried before it sets the error text, so the flag is already
    // stored once the dialog can be found.
    expect(await AsyncStorage.getItem('@syncedStorage')).toBe('true');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  },
);

/**
 * The ID the server gives the temporary import record. It is a constant so that a test can search
 * the screen for it.
 */
const TEMP = 'a0a0a0a0-0000-4000-8000-000000000001';
const androidProfile = {
  platform: 'android' as const,
  userInfo: [{ name: 'Sam', company_id: 'ACME' }],
};
/**
 * Each name becomes a route `app-user/storage/<name>/u1`, where `u1` is the user ID in the reply
 * to `app-user/storage/user`.
 */
const steps = [
  'viewed',
  'badge',
  'update-badge',
  'favorite',
  'history',
  'quiz',
  'survey',
  'sequence',
  'level',
];

function importBackEnd() {
  // A back end on which the whole import succeeds. The user reply leaves `company` out, so a
  // company found in the holders afterwards must come from elsewhere, such as the
  // `companies/code/ACME` reply.
  const server = fakeServer()
    .on('GET', 'app-company/company-role', { status: 200, data: roles })
    .on('POST', 'app-user/import/temp', { status: 200, data: { id: TEMP } })
    .on('GET', 'companies/code/ACME', {
      status: 200,
      data: { ...company, customTermOptionData: [] },
    })
    .on('POST', 'app-user/storage/user', {
      status: 200,
      data: { result: { ...record, company: undefined, token: 't' } },
    });
  for (const step of steps)
    server.on('POST', `app-user/storage/${step}/u1`, { status: 200, data: { ok: true } });
  // Returned so that a test can replace a single reply, or read the requests after the launch.
  return server;
}

it('imports a legacy profile and opens "Home" signed in, with the company', async () => {
  importBackEnd();
  fakeLegacyStores.set(androidProfile);
  await launch();
  const holders = JSON.parse((await screen.findByTestId('holders')).props.children);
  // The user has a company here although the reply that created it had none, so the import must
  // have joined the two.
  expect(holders.user).toMatchObject({ id: 'u1', company: { code: 'ACME' } });
  expect(holders.company).toMatchObject({ id: 'c1', code: 'ACME' });
  expect(await AsyncStorage.getItem('@syncedStorage')).toBe('true');
  expect(await AsyncStorage.getItem('@companyCode')).toBe('ACME');
});

it('an Android database with an empty UserInfo table: sign-in, and the import is not given up', async () => {
  fakeLegacyStores.set({ platform: 'android', userInfo: [] });
  await launch();
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  expect(screen.queryByTestId('sync-failure-dialog')).toBeNull();
  // No profile was found, so nothing was tried and nothing is marked; a later launch looks again.
  expect(await AsyncStorage.getItem('@syncedStorage')).toBeNull();
});

it('a refused import shows its case ID, never the temporary record, and is not tried again', async () => {
  // The refusal comes at the user step, after the temporary record was created, so its ID exists
  // by then and could have reached the dialog.
  importBackEnd().on('POST', 'app-user/storage/user', {
    status: 409,
    data: { code: 'ALREADY_IMPORTED', message: 'Already imported' },
  });
  await AsyncStorage.setItem('@deviceToken', 'dtok-123456789');
  fakeLegacyStores.set(androidProfile);
  await launch();
  expect(await screen.findByText(CASE_ID)).toBeTruthy();
  // As a pattern, the ID is found anywhere inside a text, not just as the whole of it.
  expect(screen.queryByText(new RegExp(TEMP))).toBeNull();
  expect(await AsyncStorage.getItem('@syncedStorage')).toBe('true');
  // No user was stored, so the next launch goes to sign-in.
  expect(await AsyncStorage.getItem('@userData')).toBeNull();
});

it('an offline first launch keeps the legacy profile for the next launch', async () => {
  // With no connection at all the import fails just as visibly, but the failure is not final.
  fakeServer().goOffline();
  fakeLegacyStores.set(androidProfile);
  await launch();
  expect(await screen.findByText('Sorry, something went wrong!')).toBeTruthy();
  expect(screen.getByText(CASE_ID)).toBeTruthy();
  // Unlike a refusal, a lost connection leaves the flag unset, and that is what keeps the import
  // open for the next launch.
  expect(await AsyncStorage.getItem('@syncedStorage')).toBeNull();
});

it('an import dropped at the favourites goes on at the next launch and opens "Home"', async () => {
  // Only the favourites route is unreachable. The steps before it succeed, which gives the second
  // launch something to skip.
  importBackEnd().on('POST', 'app-user/storage/favorite/u1', 'offline');
  fakeLegacyStores.set({
    platform: 'android',
    userInfo: [{ name: 'Sam', company_id: 'ACME', favorites: '[3]' }],
  });
  await launch();
  expect(await screen.findByText(CASE_ID)).toBeTruthy();
  expect(await AsyncStorage.getItem('@syncedStorage')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();

  // The next launch: the same import, from the favourites on.
  await screen.unmount();
  // Session and launch state live in memory and would outlast the unmount. Resetting them while
  // leaving AsyncStorage alone imitates a new start of the app on the same device.
  resetSession();
  resetLaunch();
  // The new server accepts the favourites, and the counts below cover the second launch alone.
  const server = importBackEnd();
  await launch();
  const holders = JSON.parse((await screen.findByTestId('holders')).props.children);
  expect(holders.user).toMatchObject({ id: 'u1' });
  // Zero for the steps finished last time and one for the step that was dropped: the import
  // resumes where it stopped and does not create a second temporary record.
  expect(server.sent('POST', 'app-user/import/temp')).toHaveLength(0);
  expect(server.sent('POST', 'app-user/storage/update-badge/u1')).toHaveLength(0);
  expect(server.sent('POST', 'app-user/storage/favorite/u1')).toHaveLength(1);
  // Only now, with the remaining steps done, is the import marked as finished.
  expect(await AsyncStorage.getItem('@syncedStorage')).toBe('true');
});

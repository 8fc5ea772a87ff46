/*
 * Starts the navigation inside the app's providers and checks which screen a launch ends on for a
 * given device state: empty storage, a stored user, or a legacy profile whose import fails. The
 * launch tests put any stored data in place first, then call launch, and only then query the
 * screen, because the values must be there when the first route mounts. Home is replaced by a
 * probe that prints the shared state as JSON, so restored values can be compared field by field.
 * The last test calls caseId directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Navigation } from '../../../navigation/Navigation';
import { fakeLegacyStores } from '../../../platform/legacyStores/fake';
import { AppProviders } from '../../../testing/providers';
import { fakeServer } from '../../../testing/fakeServer';
import { caseId } from '../restore';

// Home is a later screen: this stand-in shows what the holders were given.
jest.mock('../../home/HomeScreen', () => ({
  // Jest hoists this mock above the imports, so the component requires what it needs itself, at
  // render time.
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
 * notifyDaysMap names only the chosen days, Friday before Monday, so the restore test can tell
 * week order from stored order.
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
const roles = [{ id: 'r2', companyRole: 'Manager' }];

/**
 * Advancing the fake clock by two seconds inside act lets timers, and the promises between them,
 * settle before a test queries the tree.
 */
async function launch() {
  await render(
    <AppProviders>
      <Navigation colorScheme="light" isLoadingCompleted />
    </AppProviders>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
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
  // The stored code OLD differs from the record's ACME, so reading ACME back at the end proves
  // that a write took place.
  await AsyncStorage.multiSet([
    ['@userData', JSON.stringify(record)],
    ['@companyRolesList', JSON.stringify(roles)],
    ['@companyCode', 'OLD'],
  ]);
  await launch();
  const holders = JSON.parse((await screen.findByTestId('holders')).props.children);
  expect(holders.userData.notifyDays).toEqual([
    { day: 'Sun', isSelected: false },
    { day: 'Mon', isSelected: true },
    { day: 'Tue', isSelected: false },
    { day: 'Wed', isSelected: false },
    { day: 'Thu', isSelected: false },
    { day: 'Fri', isSelected: true },
    { day: 'Sat', isSelected: false },
  ]);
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

// With a token the ID is its first six characters: dtok-123456789 gives dtok-1, and the closing $
// rejects a longer piece. Without one, thirteen digits match a time in milliseconds.
it.each([
  ['a device token', 'dtok-123456789', /case ID# dtok-1$/],
  ['no device token', null, /case ID# \d{13}$/],
])(
  'a failed import with %s: the dialog ends with the case ID, "Ok" leads to sign-in, no retry next time',
  async (_case, token, ending) => {
    if (token) await AsyncStorage.setItem('@deviceToken', token);
    fakeLegacyStores.set({ UserInfo: 'legacy row' });
    await launch();
    expect(await screen.findByText('Sorry, something went wrong!')).toBeTruthy();
    expect(screen.getByText(ending)).toBeTruthy();
    // Checked before "Ok" is pressed: the mark that prevents a retry does not depend on the user
    // closing the dialog.
    expect(await AsyncStorage.getItem('@syncedStorage')).toBe('true');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  },
);

it('caseId takes six characters of the token, or the time in milliseconds', () => {
  expect(caseId('abcdefgh', 1700000000000)).toBe('abcdef');
  expect(caseId('', 1700000000000)).toBe('1700000000000');
});

/** The question screens against a fake server: shared by the per-platform question tests. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { Navigation } from '../../../navigation/Navigation';
import { navigate } from '../../../navigation/navigationRef';
import { fakeLegacyStores } from '../../../platform/legacyStores/fake';
import { useUser } from '../../../state/UserProvider';
import { AppProviders } from '../../../testing/providers';
import { fakeServer } from '../../../testing/fakeServer';
import { roles } from '../../../testing/signedIn';

export { roles };
/**
 * Two terms of different size: t1 has two options to switch between, and t2 has one, which tests
 * can leave unanswered.
 */
export const company = {
  id: 'c1',
  code: 'ACME',
  name: 'Acme',
  enabled: true,
  customTermOptionData: [
    {
      termId: 't1',
      term: 'team',
      options: [
        { optionId: 'o1', option: 'Sales' },
        { optionId: 'o2', option: 'Ops' },
      ],
    },
    { termId: 't2', term: 'office', options: [{ optionId: 'o3', option: 'Remote' }] },
  ],
};
/**
 * The tests rely on these values: level r2, interval 60, and an answer to t1 (o2) but none to t2.
 */
export const storedUser = {
  id: 'u1',
  name: 'Robin',
  companyId: 'c1',
  companyRoleId: 'r2',
  notifyTime: '2024-05-01T08:30:00.000Z',
  notifyDaysMap: [{ day: 'Mon' }],
  dailyTipReminder: 60,
  sendSecondNotification: true,
  enableClosedCaptions: true,
  notifyDailyTips: true,
  customTermAppUser: [{ customTermId: 't1', customOptionId: 'o2' }],
  company,
};

/**
 * The user data as last rendered. Tests import it as a live binding, so each read gives the
 * current value and not the one at import time.
 */
export let settings: ReturnType<typeof useUser>['userData'] | undefined;
/**
 * Renders nothing; it sits inside the providers so that it runs again whenever the user data
 * changes and copies it out.
 */
function SettingsSpy() {
  settings = useUser().userData;
  return null;
}

/**
 * Mounts the whole app, with Toast included so that messages to the user can be found by their
 * text.
 */
export async function launch() {
  await render(
    <AppProviders>
      <SettingsSpy />
      <Navigation colorScheme="light" isLoadingCompleted />
      <Toast />
    </AppProviders>,
  );
  // Moves the fake clock on by two seconds, so that start-up's timers and requests are done before
  // a test acts.
  await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
}

/** A returning user opens a question from Settings. */
export async function openFromSettings(route: string, params: Record<string, unknown>) {
  // Storage has to be filled before launch, because start-up reads the user and the roles from it.
  await AsyncStorage.multiSet([
    ['@userData', JSON.stringify(storedUser)],
    ['@companyRolesList', JSON.stringify(roles)],
  ]);
  await launch();
  // Only what the question sends counts, not the start-up refresh.
  server.requests.length = 0;
  await act(async () => navigate(route, params));
}

/** Onboarding from sign-in to the name question. */
export async function onboardTo(name: string) {
  // Relies on the cleared storage: with no stored user the app opens at the company code. The name
  // is typed but not submitted, so the caller decides when to press "Next".
  await launch();
  await fireEvent.changeText(await screen.findByTestId('company-code-field'), 'ACME');
  await fireEvent.press(screen.getByTestId('welcome-button'));
  await fireEvent.press(await screen.findByText('Skip Ahead'));
  await fireEvent.changeText(await screen.findByTestId('name-field'), name);
}

/**
 * Scrolls a picker to a row by dragging. Rows are 50 high, so row 2 ends at y = 100; the 50 ms
 * afterwards give the picker time to settle and report its value.
 */
export const settle = async (testID: string, row: number) => {
  const scroll = screen.getByTestId(testID);
  await fireEvent(scroll, 'scrollBeginDrag', { nativeEvent: { contentOffset: { y: 0 } } });
  await fireEvent(scroll, 'scrollEndDrag', { nativeEvent: { contentOffset: { y: row * 50 } } });
  await act(async () => void (await jest.advanceTimersByTimeAsync(50)));
};
/**
 * getByRole throws unless exactly one button matches, so calling this also checks that the button
 * is there.
 */
export const button = (name: string) => screen.getByRole('button', { name });

/**
 * Replaced before each test, so extra answers must be registered inside a test and never at module
 * level.
 */
export let server: ReturnType<typeof fakeServer>;

/** Each test starts signed out, on fake timers, with the server answering the questions' requests. */
export function setUpQuestions() {
  beforeEach(async () => {
    // Fake timers come first, so every timer the app starts is under the test's control.
    jest.useFakeTimers();
    await AsyncStorage.clear();
    fakeLegacyStores.set(null);
    // Cleared so that a test cannot pass on the user data left by the one before.
    settings = undefined;
    // These are the default answers; a test changes one by calling `on` again for the same method
    // and path.
    server = fakeServer()
      .on('GET', 'app-company/company-role', { status: 200, data: roles })
      .on('GET', 'app-company/code/ACME', { status: 200, data: company })
      .on('GET', 'app-content/name', { status: 200, data: { id: 'p1', duration: 2 } })
      .on('GET', 'app-user/u1', { status: 200, data: storedUser })
      .on('PUT', 'app-user/u1', { status: 200, data: {} });
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Real timers return and the console spy is removed, so nothing carries over to the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

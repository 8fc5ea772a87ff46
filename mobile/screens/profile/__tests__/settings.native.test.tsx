/*
 * Checks the Settings screen: what its rows show, how its switches save, and how the appearance
 * choice is kept. Saving goes through a PUT to the fake server, and the reminders that result are
 * read from the notification fake. The helpers at the top find a row or switch, flip it and wait
 * for the reply, so tests can compare the screen, the shared settings and the scheduled reminders
 * right after each change. The clock is fixed, and the stores are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { recorded } from '../../../platform/notifications/fake';
import { fakeServer } from '../../../testing/fakeServer';
import {
  current,
  openSignedIn,
  serveSignedIn,
  settle,
  storedUser,
} from '../../../testing/signedIn';

/**
 * Label and value are separate texts, so this climbs two parents from the label to the element
 * holding both.
 */
const rowText = (label: string) =>
  screen.getByText(`${label} `).parent?.parent as Parameters<typeof within>[0];
const switchOf = (name: string) => screen.getByTestId(`switch-${name}`);
// Android's native switch takes its state as `on`, iOS's as `value`.
const isOn = (name: string): unknown => switchOf(name).props.value ?? switchOf(name).props.on;
/**
 * Fires the native change event and then waits, so that the request has been answered by the time
 * a test reads the switch.
 */
const flip = async (name: string, value: boolean) => {
  await act(async () => void fireEvent(switchOf(name), 'valueChange', value));
  await settle();
};
/**
 * Keeps the part of each reminder's name before its first hyphen, "first" or "second", and sorts
 * the result so that the order of scheduling does not matter.
 */
const kinds = () =>
  recorded
    .requests()
    .map((r) => String(r.content.data?.reminder).split('-')[0])
    .sort();

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 11, 8, 0) }); // a Tuesday
  await AsyncStorage.clear();
  recorded.reset();
  server = serveSignedIn(fakeServer()).on('PUT', 'app-user/u1', { status: 200, data: {} });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the four sections from the shared state, with the version and the English 12-hour time', async () => {
  await openSignedIn(server, 'Settings');
  for (const title of ['SETTINGS', 'NOTIFICATIONS', 'VIDEOS', 'SUPPORT'])
    expect(screen.getByText(title)).toBeTruthy();
  // Several patterns below are anchored only at the start, because more text may follow the value
  // in its row.
  expect(within(rowText('Company')).getByText('Acme')).toBeTruthy();
  expect(within(rowText('team')).getByText(/^Ops/)).toBeTruthy();
  expect(within(rowText('Org Level')).getByText(/^Manager/)).toBeTruthy();
  expect(within(rowText('Time of Day')).getByText(/^9:05 PM/)).toBeTruthy();
  expect(within(rowText('Days of Week')).getByText(/^Mon, Wed/)).toBeTruthy();
  expect(within(rowText('Daily Tip Reminder')).getByText(/^1 hour/)).toBeTruthy();
  // Written out here, while the last test reads package.json; both look at the same row, so a new
  // version number means changing this line.
  expect(within(rowText('App Version')).getByText('4.0.41')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'team: Ops' }));
  expect(await screen.findByTestId('business-section')).toBeTruthy();
});

it('rows from shared state: no custom terms, no reminder time, five days', async () => {
  const change = {
    company: { ...storedUser.company, customTermOptionData: [] },
    notifyTime: null,
    notifyDaysMap: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((day) => ({ day })),
  };
  const user = { ...storedUser, ...change };
  // The changed user goes to the server and to the opened app alike, so that a reply cannot bring
  // back the old values.
  serveSignedIn(server, user);
  await openSignedIn(server, 'Settings', undefined, user);
  // The identity normalizer keeps the trailing space, which the default would trim. The "team"
  // label is in the pattern but must be absent from the result, as the company has no custom
  // terms.
  const labels = screen
    .getAllByText(/^(Company|Name|team|Org Level|Daily Tips) $/, { normalizer: (t) => t })
    .map((t) => t.props.children);
  expect(labels).toEqual(['Company ', 'Name ', 'Org Level ', 'Daily Tips ']);
  // Three non-breaking spaces hold the place of a missing time; default trimming would reduce them
  // to nothing.
  expect(
    within(rowText('Time of Day')).getByText('\u00a0\u00a0\u00a0', { normalizer: (t) => t }),
  ).toBeTruthy();
  // Five days are cut to the first three followed by dots.
  expect(within(rowText('Days of Week')).getByText(/^Mon, Tue, Wed,\.\.\./)).toBeTruthy();
});

it('a switch moves, and the reminders change, only after the server saved it', async () => {
  // The handler reads this variable at each request, so assigning it later changes the server's
  // answer without registering a new one.
  let answer = { status: 500, data: { code: 'ERROR', message: 'down' } };
  server.on('PUT', 'app-user/u1', () => answer);
  await openSignedIn(server, 'Settings');
  // Lets the reminders scheduled at opening settle first, so that the count compared below does
  // not move for another reason.
  await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
  const before = recorded.requests().length;

  await flip('notifyDailyTips', false);
  expect(server.sent('PUT', 'app-user/u1').map((r) => r.body)).toEqual([
    { notifyDailyTips: false, testMode: null },
  ]);
  // After the failed save, the switch, the shared settings and the number of reminders must all be
  // as they were.
  expect(isOn('notifyDailyTips')).toBe(true);
  expect(current.settings?.notifyDailyTips).toBe(true);
  expect(recorded.requests()).toHaveLength(before);
  expect(screen.queryByTestId('global-loader')).toBeNull();

  // The cast is needed because the first value fixed the type of data to an object with code and
  // message.
  answer = { status: 200, data: {} as never };
  await flip('notifyDailyTips', false);
  expect(isOn('notifyDailyTips')).toBe(false);
  expect(recorded.requests()).toEqual([]);

  // With daily tips off, a second notification switched on schedules nothing.
  await flip('sendSecondNotification', false);
  await flip('sendSecondNotification', true);
  expect(recorded.requests()).toEqual([]);

  await flip('notifyDailyTips', true);
  // Two reminder kinds on the two chosen weekdays, Monday and Wednesday, make four requests.
  expect(kinds()).toEqual(['first', 'first', 'second', 'second']);
});

it('"Second Notification" off stops the second reminder of every weekday; captions touch no reminder', async () => {
  await openSignedIn(server, 'Settings');
  // Switching off and on again gives a freshly built schedule to start from.
  await flip('notifyDailyTips', false);
  await flip('notifyDailyTips', true);
  expect(kinds()).toEqual(['first', 'first', 'second', 'second']);

  await flip('sendSecondNotification', false);
  expect(kinds()).toEqual(['first', 'first']);
  expect(current.settings?.sendSecondNotification).toBe(false);

  // Taken before the captions change, so that the comparison covers the reminders' content as well
  // as their number.
  const before = recorded.requests();
  await flip('enableClosedCaptions', false);
  expect(isOn('enableClosedCaptions')).toBe(false);
  expect(recorded.requests()).toEqual(before);
  expect(server.sent('PUT', 'app-user/u1').at(-1)?.body).toEqual({
    enableClosedCaptions: false,
    testMode: null,
  });
});

it('"Appearance" turns every screen light or dark at once, keeps the choice and sends nothing', async () => {
  await openSignedIn(server, 'Settings');
  // Both helpers are functions because the styles and checked states must be read anew after each
  // press.
  const page = () => StyleSheet.flatten(screen.getByTestId('setting-screen').props.style);
  const checked = () =>
    ['system', 'light', 'dark'].filter(
      (choice) => screen.getByTestId(`appearance-${choice}`).props.accessibilityState?.checked,
    );
  // The test renderer's system is light.
  expect(checked()).toEqual(['system']);
  expect(page().backgroundColor).toBe('#fff');
  const saves = server.sent('PUT', 'app-user/u1').length;

  // Dark comes twice, so the choice is shown to switch in both directions and not just away from
  // the start. The background, the checked radio and the stored value must agree after each press.
  for (const [choice, background] of [
    ['dark', '#121212'],
    ['light', '#fff'],
    ['dark', '#121212'],
  ] as const) {
    await fireEvent.press(
      screen.getByRole('radio', { name: choice[0]!.toUpperCase() + choice.slice(1) }),
    );
    await settle();
    expect(checked()).toEqual([choice]);
    expect(page().backgroundColor).toBe(background);
    expect(await AsyncStorage.getItem('@appearance')).toBe(choice);
  }
  // No new PUT since the screen opened: the choice stays on the device.
  expect(server.sent('PUT', 'app-user/u1')).toHaveLength(saves);
});

it('shows the version the store builds carry', async () => {
  await openSignedIn(server, 'Settings');
  // Reads the real package.json, so this test follows a version change without being edited.
  const { version } = jest.requireActual<{ version: string }>('../../../package.json');
  expect(within(rowText('App Version')).getByText(version)).toBeTruthy();
});

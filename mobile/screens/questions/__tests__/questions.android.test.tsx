/*
 * Drives the question screens against a scripted server and checks what the picker or field shows,
 * whether the button is enabled, and what reaches `settings` or the PUT body. The onboarding tests
 * walk forward from `onboardTo` and expect the answers to gather in `settings`. The settings tests
 * open one route with `step: false` and expect "Save" to send a PUT, with the old value back in
 * `settings` when the server refuses it. Server answers and stored values that differ from the
 * fixture are set before the screen opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { notSaved } from '../../../data/user';
import { navigate } from '../../../navigation/navigationRef';
import {
  button,
  company,
  launch,
  onboardTo,
  openFromSettings,
  roles,
  server,
  setUpQuestions,
  settings,
  settle,
  storedUser,
} from './questionsFixture';

// Android's pickers are the rows of our own ScrollPicker.
setUpQuestions();

it('onboarding: every picker starts on "Choose one", "Next" waits for every answer, answers merge into the settings only', async () => {
  // The spaces around the name are deliberate input: they must survive into the greeting and into
  // `settings.name`, so nothing on the way may trim them.
  await onboardTo(' Robin ');
  expect(button('Next')).toBeEnabled();
  await fireEvent.press(button('Next'));

  expect(await screen.findByText('Hi  Robin .')).toBeTruthy();
  expect(screen.getByText('2 of 6')).toBeTruthy();
  expect(screen.getByTestId('term-picker-0')).toHaveAccessibilityValue({ text: 'Choose one' });
  // The second argument of `settle` is the row. Row 0 is "Choose one", so row 2 is the term's
  // second option, found below as `o2`.
  await settle('term-picker-0', 2);
  expect(button('Next')).toBeDisabled();
  await settle('term-picker-1', 1);
  expect(button('Next')).toBeEnabled();
  await fireEvent.press(button('Next'));

  expect(await screen.findByTestId('organization-level-section')).toBeTruthy();
  expect(screen.getByTestId('level-picker')).toHaveAccessibilityValue({ text: 'Choose one' });
  expect(screen.getByText('Manager')).toBeTruthy();
  expect(button('Next')).toBeDisabled();
  await settle('level-picker', 2);
  // Moving back to row 0 takes the answer away again: after row 2 "Next" would be enabled, after
  // row 0 it must be disabled.
  await settle('level-picker', 0);
  expect(button('Next')).toBeDisabled();
  await settle('level-picker', 1);
  await fireEvent.press(button('Next'));

  expect(await screen.findByTestId('reminder-time-section')).toBeTruthy();
  // `toMatchObject` compares arrays by length too, so exactly these two terms may be present: row
  // 2 of the first picker gave `o2`, row 1 of the second gave `o3`, and row 1 of the levels gave
  // `r1`.
  expect(settings).toMatchObject({
    companyId: 'c1',
    name: ' Robin ',
    customTerms: [
      { customTermId: 't1', customOptionId: 'o2' },
      { customTermId: 't2', customOptionId: 'o3' },
    ],
    companyRoleId: 'r1',
  });
  // Up to this question the app may only read from the server; a write here would mean an answer
  // left the device before onboarding was finished.
  expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
});

it('an empty name keeps "Next" disabled', async () => {
  await onboardTo('');
  expect(button('Next')).toBeDisabled();
  await fireEvent.changeText(screen.getByTestId('name-field'), 'R');
  expect(button('Next')).toBeEnabled();
});

// 101 characters is one more than the limit. Both cases also check the way back: a valid name must
// enable the button and remove the error text.
it.each([
  ['only spaces', '   ', 'Enter a name, not only spaces.'],
  ['over 100 characters', 'x'.repeat(101), 'Keep the name to 100 characters or fewer.'],
])('a name of %s keeps "Next" disabled and says why', async (_what, name, message) => {
  await onboardTo(name);
  expect(button('Next')).toBeDisabled();
  expect(await screen.findByText(message)).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('name-field'), 'R');
  expect(button('Next')).toBeEnabled();
  expect(screen.queryByTestId('name-error')).toBeNull();
});

it('a company without custom terms greets the user with no question and an enabled "Next"', async () => {
  // Replaces the fixture's company before the walk starts, so the term question opens with an
  // empty term list.
  server.on('GET', 'app-company/code/ACME', {
    status: 200,
    data: { ...company, customTermOptionData: [] },
  });
  await onboardTo('Robin');
  await fireEvent.press(button('Next'));
  expect(await screen.findByText('Hi Robin.')).toBeTruthy();
  expect(screen.queryByText(/What is your/)).toBeNull();
  await fireEvent.press(button('Next'));
  expect(await screen.findByTestId('organization-level-section')).toBeTruthy();
  // With nothing to answer, `customTerms` stays undefined; it does not become an empty array.
  expect(settings?.customTerms).toBeUndefined();
});

it('settings: the level picker starts on the user\'s level, and "Save" without moving it resends it', async () => {
  await openFromSettings('OrganizationLevelScreen', { step: false });
  expect(await screen.findByTestId('level-picker')).toHaveAccessibilityValue({ text: 'Manager' });
  expect(screen.queryByText('3 of 6')).toBeNull();
  // The level is shown without a recorded role request, so the picker has to work from a list the
  // app already holds.
  expect(server.sent('GET', 'app-company/company-role')).toHaveLength(0);
  await fireEvent.press(button('Save'));
  // Advancing by 0 ms inside `act` lets the pending promises of the save and the renders after
  // them finish before the checks.
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  expect(server.sent('PUT', 'app-user/u1').map((r) => r.body)).toEqual([
    { companyRoleId: 'r2', testMode: null },
  ]);
  expect(screen.queryByTestId('organization-level-section')).toBeNull();
});

// Each row holds a label, the fields laid over the stored user, the route with its parameters, the
// picker to look at and the expected body. The id `gone` matches no option. In the term case `t2`
// keeps a valid answer, so `t1` alone holds "Save" back, and the body still carries both terms.
it.each([
  [
    'a level',
    { companyRoleId: 'gone' },
    'OrganizationLevelScreen',
    { step: false },
    'level-picker',
    { companyRoleId: 'r1' },
  ],
  [
    'a term',
    {
      customTermAppUser: [
        { customTermId: 't1', customOptionId: 'gone' },
        { customTermId: 't2', customOptionId: 'o3' },
      ],
    },
    'BusinessScreen',
    { step: false, termId: 't1' },
    'term-picker-0',
    {
      customTerms: [
        { customTermId: 't1', customOptionId: 'o1' },
        { customTermId: 't2', customOptionId: 'o3' },
      ],
    },
  ],
])(
  'settings: %s no longer in the list shows "Choose one", and "Save" sends only what the picker shows',
  async (_case, recorded, route, params, picker, sent) => {
    const user = { ...storedUser, ...recorded };
    // The same user goes into storage and into the server's answer, so a fetch at launch cannot
    // replace the outdated id with a valid one.
    await AsyncStorage.setItem('@userData', JSON.stringify(user));
    server.on('GET', 'app-user/u1', { status: 200, data: user });
    await AsyncStorage.setItem('@companyRolesList', JSON.stringify(roles));
    await launch();
    // Empties the log of what the launch sent, leaving the requests made from the opened screen
    // on.
    server.requests.length = 0;
    await act(async () => navigate(route, params));
    expect(await screen.findByTestId(picker)).toHaveAccessibilityValue({ text: 'Choose one' });
    // The unknown id counts as no answer, so it cannot be sent back by pressing "Save" straight
    // away.
    expect(button('Save')).toBeDisabled();
    await settle(picker, 1);
    await fireEvent.press(button('Save'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(server.sent('PUT', 'app-user/u1').map((r) => r.body)).toEqual([
      { ...sent, testMode: null },
    ]);
  },
);

it('settings: one term shows, starting on the user\'s choice; an unanswered other term keeps "Save" disabled', async () => {
  await openFromSettings('BusinessScreen', { step: false, termId: 't1' });
  expect(await screen.findByTestId('term-picker-0')).toHaveAccessibilityValue({ text: 'Ops' });
  // `termId` narrows the screen to one term, and that term's picker is numbered 0.
  expect(screen.queryByTestId('term-picker-1')).toBeNull();
  expect(screen.queryByText(/^Hi /)).toBeNull();
  // The stored user has an answer for `t1` only. `t2` is not on the screen but still counts,
  // because a save sends the answers to all terms together.
  expect(button('Save')).toBeDisabled();
});

it('settings: saving one term sends every term; a refusal keeps the screen and the old answers', async () => {
  // Adds the `t2` answer that the stored user lacks; without it "Save" would stay disabled and no
  // PUT could be refused.
  const answered = {
    ...storedUser,
    customTermAppUser: [
      ...storedUser.customTermAppUser,
      { customTermId: 't2', customOptionId: 'o3' },
    ],
  };
  server.on('GET', 'app-user/u1', { status: 200, data: answered });
  server.on('PUT', 'app-user/u1', { status: 500, data: { code: 'INTERNAL', message: 'boom' } });
  await AsyncStorage.setItem('@userData', JSON.stringify(answered));
  await launch();
  await act(async () => navigate('BusinessScreen', { step: false, termId: 't1' }));
  await screen.findByTestId('term-picker-0');
  await settle('term-picker-0', 1);
  await fireEvent.press(button('Save'));
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  expect(server.sent('PUT', 'app-user/u1').map((r) => r.body)).toEqual([
    {
      customTerms: [
        { customTermId: 't1', customOptionId: 'o1' },
        { customTermId: 't2', customOptionId: 'o3' },
      ],
      testMode: null,
    },
  ]);
  expect(screen.getByTestId('business-section')).toBeTruthy();
  // Row 1 changed `t1` from `o2` to `o1`; after the 500 the settings must hold `o2` again.
  expect(settings?.customTerms?.[0]?.customOptionId).toBe('o2');
  expect(screen.queryByTestId('global-loader')).toBeNull();
});

// A `DISABLED` refusal shows the server's own message, another failure shows the general text.
// `notSaved()` is called while this table is built, before the hooks and tests run.
it.each([
  ['"DISABLED"', 403, { code: 'DISABLED', message: 'Subscription ended' }, 'Subscription ended'],
  ['a server error', 500, { code: 'INTERNAL', message: 'boom' }, notSaved()],
])(
  'settings: a name refused with %s is put back, and the user is told',
  async (_case, status, data, told) => {
    server.on('PUT', 'app-user/u1', { status, data });
    await openFromSettings('UsernameScreen', { step: false });
    await fireEvent.changeText(await screen.findByTestId('name-field'), 'Sam');
    await fireEvent.press(button('Save'));
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(settings?.name).toBe('Robin');
    expect(screen.getByText(told)).toBeTruthy();
  },
);

it('settings: an interval whose save fails is put back, and the user is told', async () => {
  server.on('PUT', 'app-user/u1', { status: 500, data: { code: 'INTERNAL', message: 'boom' } });
  await openFromSettings('ReminderIntervalScreen', { step: false });
  await settle('reminder-interval-picker', 3);
  await fireEvent.press(screen.getByTestId('reminder-interval-submit'));
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  // Row 3 sends 180. The stored 60 must be back in the settings once the save has failed.
  expect(server.sent('PUT', 'app-user/u1').map((r) => r.body)).toEqual([
    { dailyTipReminder: 180, testMode: null },
  ]);
  expect(settings?.dailyTipReminder).toBe(60);
  expect(screen.getByText(notSaved())).toBeTruthy();
});

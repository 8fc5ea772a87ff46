/*
 * Checks on iOS that a value chosen on the wheel reaches the form and then the save request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { button, openFromSettings, server, setUpQuestions } from './questionsFixture';

// iOS has the platform's wheel picker.
setUpQuestions();

it('the wheel picker writes the chosen value into the form', async () => {
  await openFromSettings('OrganizationLevelScreen', { step: false });
  const wheel = await screen.findByTestId('level-picker');
  expect(wheel.props.selectedIndex ?? wheel.props.selectedValue).toBeDefined();
  // Passes the value and its row, as the wheel does: r1 is on row 1, after "Choose one". The
  // stored level is r2, so the request proves the change.
  await fireEvent(wheel, 'valueChange', 'r1', 1);
  await fireEvent.press(button('Save'));
  await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  expect(server.sent('PUT', 'app-user/u1').map((r) => r.body)).toEqual([
    { companyRoleId: 'r1', testMode: null },
  ]);
});

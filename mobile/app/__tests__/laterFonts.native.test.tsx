/*
 * Launches the app on a fake clock and checks that the later font load is requested exactly once,
 * after the fixed start-up wait, with the company input screen on show.
 */
import { act, render, screen } from '@testing-library/react-native';
import { fakeResources } from '../../platform/resources/fake';
import { fakeServer } from '../../testing/fakeServer';
import { AppChild } from '../AppChild';

// A file of its own: the first screen of a launch is noted once per program.
it('loads the monospace font once the first screen has shown and the scripts after it are there', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  fakeServer().on('GET', 'app-company/company-role', { status: 200, data: [] });
  await render(<AppChild />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  await screen.findByTestId('company-input-screen');
  // Gives a repeated start-up run time to finish, so a second request would be counted.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(fakeResources.loadLaterFonts).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

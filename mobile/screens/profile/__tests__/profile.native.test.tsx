import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { fakeServer } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';

const badges = [
  { id: 'b1', name: 'Level Up', media: { url: 'https://cdn/level.png' } },
  { id: 'b2', name: 'Sharer', media: null },
];

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  server = serveSignedIn(fakeServer()).on('GET', 'app-badge/list/c1/u1', {
    status: 200,
    data: badges,
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the badges; a badge without a picture opens the view with the default one, which closes', async () => {
  await openSignedIn(server, 'Profile');
  const row = screen.getByTestId('badge-row');
  expect(within(row).getAllByRole('button')).toHaveLength(2);
  await fireEvent.press(screen.getByRole('button', { name: 'Badge Sharer' }));
  const view = screen.getByTestId('badge-view');
  expect(within(view).queryByRole('image')).toBeNull();
  await fireEvent.press(within(view).getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('badge-view')).toBeNull();
});

it('a company without a logo shows the app logo, which still opens the statement; a failed badge list keeps the row empty', async () => {
  server.on('GET', 'app-badge/list/c1/u1', { status: 500, data: { code: 'X', message: 'down' } });
  await openSignedIn(server, 'Profile');
  expect(server.sent('GET', 'app-company/code/ACME')).toHaveLength(1);
  expect(within(screen.getByTestId('badge-row')).queryAllByRole('button')).toHaveLength(0);
  await fireEvent.press(screen.getByTestId('company-logo'));
  await settle();
  expect(screen.getByTestId('di-statement-screen')).toBeTruthy();
});

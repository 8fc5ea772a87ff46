/*
 * Checks the badges, the company logo and the stats panel on Profile through the whole signed-in
 * app. A fake server with two badges is set up before each test, and tests change its replies
 * before the step that asks for them. Besides the screen, the tests count requests, to show that
 * lists are fetched again when they should be.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { navigate } from '../../../navigation/navigationRef';
import { fakeServer } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle, storedUser } from '../../../testing/signedIn';

/**
 * The second badge has no media, which makes it the case for the default picture.
 */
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
  // The default picture is not exposed as an image to accessibility, so finding no image role here
  // means that no picture of the badge's own is shown.
  expect(within(view).queryByRole('image')).toBeNull();
  await fireEvent.press(within(view).getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('badge-view')).toBeNull();
});

// This reply replaces the one from beforeEach, and must do so before the app opens.
it('a company without a logo shows the app logo, which still opens the statement; a failed badge list says so in place of the row', async () => {
  server.on('GET', 'app-badge/list/c1/u1', { status: 500, data: { code: 'X', message: 'down' } });
  await openSignedIn(server, 'Profile');
  expect(server.sent('GET', 'app-company/code/ACME')).toHaveLength(1);
  expect(screen.queryByTestId('badge-row')).toBeNull();
  expect(screen.getByText('Your badges could not be loaded.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('company-logo'));
  await settle();
  expect(screen.getByTestId('di-statement-screen')).toBeTruthy();
});

it('shows the stats panel under the name; a level risen since Home brings the level-up badge, and the row reloads', async () => {
  // Builds the full user reply with only the level varying, so that the rise from 2 to 3 is the
  // one difference between the two replies.
  const stats = (level: number) => ({
    ...storedUser,
    inclusionDays: 9,
    level,
    streak: 4,
    action: 31,
  });
  const levelUp = {
    badge: { id: 'b3', name: 'Level 3', congratsText: '', shareText: '', media: null },
  };
  server.on('GET', 'app-user/u1', { status: 200, data: stats(2) });
  await openSignedIn(server, 'Home');

  // The new badge is on the server's list from the moment it is announced.
  server
    .on('GET', 'app-user/u1', { status: 200, data: stats(3) })
    .on('GET', 'app-badge/earn-level-up/c1/u1', () => {
      // The list grows inside the reply to the level-up request, so a badge list fetched earlier
      // has two entries and only one fetched afterwards has three.
      server.on('GET', 'app-badge/list/c1/u1', {
        status: 200,
        data: [...badges, { id: 'b3', name: 'Level 3', media: null }],
      });
      return { status: 200, data: levelUp };
    });
  await act(async () => navigate('Profile'));
  await settle();

  expect(server.sent('GET', 'app-badge/earn-level-up/c1/u1')).toHaveLength(1);
  // Two requests are one load and one reload; without the reload the row would still show two
  // badges at the end.
  expect(server.sent('GET', 'app-badge/list/c1/u1')).toHaveLength(2);
  await fireEvent.press(screen.getByTestId('badge-main'));
  await settle();

  const panel = within(screen.getByTestId('user-stats'));
  // The children are compared as numbers, so turning the value into text such as "9" would fail.
  expect(panel.getByTestId('stats-inclusion-days').props.children).toBe(9);
  expect(panel.getByTestId('stats-level-value').props.children).toBe(3);
  expect(within(screen.getByTestId('badge-row')).getAllByRole('button')).toHaveLength(3);
});

/*
 * Checks that Favourites and History do not claim to be empty when they were never loaded. Each
 * case opens the list while the server answers 503, leaves for Profile, cuts the network and comes
 * back. The order matters: the screen must be visited online before the network goes.
 */
import { act, screen } from '@testing-library/react-native';
import { navigate } from '../../../navigation/navigationRef';
import { fakeNetwork } from '../../../platform/network/fake';
import { fakeServer } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a list never loaded, opened offline', () => {
  it.each([
    { route: 'Favourites' as const, empty: "You haven't added any favorites yet" },
    { route: 'History' as const, empty: 'Nothing in search history yet' },
  ])(
    '$route says it is not on this device rather than that it is empty',
    async ({ route, empty }) => {
      // Shown once online with nothing to show (the server was busy), so its screen is on the device.
      const server = serveSignedIn(fakeServer())
        .on('GET', 'app-content/favourite/u1', { status: 503 })
        .on('GET', 'app-content/searched/u1', { status: 503 });
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await openSignedIn(server, route);
      await act(async () => navigate('Profile'));
      await settle();
      await act(async () => fakeNetwork.emit(false));
      // Empties the log once the network is off, so that the final count covers only the return
      // visit, which must send no request.
      server.requests.length = 0;
      await act(async () => navigate(route));
      await settle();
      expect(
        await screen.findByText('Not on this device. It shows once you are back online.'),
      ).toBeTruthy();
      // The "empty" text would be a false claim here, as no list has ever arrived.
      expect(screen.queryByText(empty)).toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );
});

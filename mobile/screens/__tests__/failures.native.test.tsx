/*
 * Opens screens against a fake server whose replies fail, and checks that a person reads what
 * failed and why, can ask again, and is signed out once the back end answers that the user is
 * gone. Replies are registered before a route is opened, because opening it sends the requests.
 * The retry tests share one pattern: the handler reads a local `failing` flag at each request, so
 * clearing the flag before the press lets the same address succeed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../navigation/navigationRef';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { fakeServer, header } from '../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../testing/signedIn';
import { serverFault, userGone } from '../../testing/replies';
import { screenTestGround } from '../../testing/screenTestGround';

// What a person meets when a load fails, and when the back end no longer has them.

const item = { id: 'k1', name: 'Allyship at work', isFavourite: true, isViewed: false };
const gone = userGone;

let server: ReturnType<typeof fakeServer>;
screenTestGround({ secureStore: true });
// A new server for each test, so replies registered in one test never answer requests of the next.
beforeEach(() => {
  server = serveSignedIn(fakeServer());
});

// Each row holds a route, the address its list is read from and the sentence naming what failed.
// Crossed with the two causes below, the two rows make four tests.
describe.each([
  ['Favourites', 'app-content/favourite/u1', 'Your favorites could not be loaded.'],
  ['History', 'app-content/searched/u1', 'Your search history could not be loaded.'],
])('%s failing to load', (route, url, what) => {
  it.each([
    ['offline', 'offline' as const, 'You seem to be offline. Check your connection and try again.'],
    [
      'a server fault',
      serverFault,
      'Something went wrong on our side. Please try again in a moment.',
    ],
  ])('%s: says what and why, and "Try again" loads it', async (_case, reply, why) => {
    let failing = true;
    server.on('GET', url, () => (failing ? reply : { status: 200, data: [item] }));
    await openSignedIn(server, route);
    expect(screen.getByText(what)).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    // Not the empty list's text: nothing says the list is empty when it was never loaded.
    expect(screen.queryByText(/haven't added|Nothing in search history/)).toBeNull();
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The press only starts the second request; its reply has to arrive and be drawn before the
    // checks below mean anything.
    await settle();
    expect(screen.getByText('Allyship at work')).toBeTruthy();
    expect(screen.queryByText(what)).toBeNull();
  });
});

it('a category that cannot be loaded says why, and on a phone to pull down', async () => {
  server.on('GET', 'app-content/content-by-category/c1/u1', 'offline');
  await openSignedIn(server, 'Education');
  expect(screen.getByText('The library could not be loaded.')).toBeTruthy();
  expect(
    screen.getByText('You seem to be offline. Check your connection and try again.'),
  ).toBeTruthy();
  // CategoryListScreen gives LoadFailure either a pull hint or a retry callback, depending on
  // whether the platform can pull to refresh. On a phone the hint must show and the button must be
  // absent.
  expect(screen.getByText('Pull down to try again.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

it('a user the back end no longer has is signed out and lands on sign-in, told why', async () => {
  // Seeded so that the null checks on these two keys further down prove a removal, not merely that
  // nothing was ever stored.
  await AsyncStorage.multiSet([
    ['@stats', '{"level":2}'],
    ['first-notification-2', 'n-1'],
  ]);
  // Start-up still found the user; the list the person opens is the first to meet the erasure.
  server.on('GET', 'app-content/favourite/u1', gone);
  await openSignedIn(server, 'Favourites');
  // `findBy` waits: sign-in appears only after the list's request has been answered and the
  // sign-out has run.
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  // Sign-in alone, not sign-in with the tabs pushed back over it.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CompanyInput']);
  expect(screen.getByText('Your profile was deleted')).toBeTruthy();
  // The text of the raw request error must not reach the screen beside the notice.
  expect(screen.queryByText(/status code/)).toBeNull();
  expect(await AsyncStorage.getItem('@userData')).toBeNull();
  expect(await AsyncStorage.getItem('@stats')).toBeNull();
  expect(await AsyncStorage.getItem('first-notification-2')).toBeNull();
  // Signing out has to empty the secure store as well as the AsyncStorage keys.
  expect(fakeSecureStore.peek()).toBeNull();
  // Closing the notice removes only the notice; the person stays on sign-in.
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.queryByText('Your profile was deleted')).toBeNull();
  expect(screen.getByTestId('company-input-screen')).toBeTruthy();
});

it('an erased user found at start-up goes to sign-in, not to the tabs with stale figures', async () => {
  // Here the user's own record gives the answer, not a list, so the erasure is met before the
  // requested Profile can show.
  server.on('GET', 'app-user/u1', gone);
  await openSignedIn(server, 'Profile');
  expect(await screen.findByTestId('company-input-screen')).toBeTruthy();
  // Sign-in alone, not sign-in with the tabs pushed back over it.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CompanyInput']);
  expect(screen.getByText('Your profile was deleted')).toBeTruthy();
  expect(screen.queryByTestId('profile-screen')).toBeNull();
  expect(await AsyncStorage.getItem('@userData')).toBeNull();
});

it('phones have no sign-out in Settings', async () => {
  await openSignedIn(server, 'Settings');
  // Checked first, because the missing sign-out text would prove nothing if Settings had not
  // opened.
  expect(screen.getByTestId('setting-screen')).toBeTruthy();
  expect(screen.queryByText('Sign out of this browser')).toBeNull();
});

it('the privacy policy goes without a token; failing, it says so and "Try again" shows it', async () => {
  let failing = true;
  server.on('GET', 'app-miscellaneous/page/title', () =>
    failing
      ? 'offline'
      : { status: 200, data: { title: 'Privacy Policy', content: '<p>We keep little.</p>' } },
  );
  await openSignedIn(server, 'PrivacyPolicy');
  expect(screen.getByText('The privacy policy could not be loaded.')).toBeTruthy();
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('We keep little.')).toBeTruthy();
  // Covers both the failed load and the retry. Two `undefined` values mean exactly two requests,
  // neither carrying an Authorization header; a third request would fail the check as well.
  const sent = server.sent('GET', 'app-miscellaneous/page/title');
  expect(sent.map((r) => header(r, 'Authorization'))).toEqual([undefined, undefined]);
});

it('today\'s tip that cannot be loaded says so on Home, and "Try again" shows it', async () => {
  let failing = true;
  const tip = { id: 't1', name: 'Listen first', duration: 2, contentType: { type: 'Text Only' } };
  // The survey request gets an empty list, so the tip is the one reply set here that fails.
  server
    .on('GET', 'app-content/daily-tip/c1/u1', () =>
      failing ? serverFault : { status: 200, data: tip },
    )
    .on('GET', 'app-survey/c1/u1', { status: 200, data: [] });
  await openSignedIn(server, 'Home');
  expect(screen.getByText("Today's tip could not be loaded.")).toBeTruthy();
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('Listen first')).toBeTruthy();
  expect(screen.queryByText("Today's tip could not be loaded.")).toBeNull();
});

it('badges that cannot be loaded say so on Profile, and "Try again" shows them', async () => {
  let failing = true;
  server.on('GET', 'app-badge/list/c1/u1', () =>
    failing ? 'offline' : { status: 200, data: [{ id: 'b1', name: 'Level Up' }] },
  );
  await openSignedIn(server, 'Profile');
  expect(screen.getByText('Your badges could not be loaded.')).toBeTruthy();
  failing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  // Found by its accessible name, "Badge " followed by the name in the reply, so this also covers
  // what a screen reader announces.
  expect(screen.getByRole('button', { name: 'Badge Level Up' })).toBeTruthy();
});

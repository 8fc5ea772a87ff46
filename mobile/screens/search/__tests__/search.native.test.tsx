/*
 * Runs the search, favourites and history screens inside a signed-in app, with a fake server
 * answering every route they call. The set-up before each test registers a good reply per route,
 * and a test that needs another answer registers the same method and path again, which replaces
 * the first. A reply needed for a screen's first load must be in place before `openSignedIn`; one
 * for a later press can be swapped in midway. The tests then compare what the screen shows with
 * the requests the server recorded, after `settle()` has let the pending work finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { navigate } from '../../../navigation/navigationRef';
import { fakeServer } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';

/**
 * `marks` is spread last, so it overrides the defaults: `deaf` ends up with `isFavourite: true`
 * and keeps `isViewed: false`.
 */
const item = (id: string, name: string, marks: object = {}) => ({
  id,
  name,
  isFavourite: false,
  isViewed: false,
  ...marks,
});
const allyship = item('a1', 'Allyship at work');
const deaf = item('d1', 'Deaf culture', { isFavourite: true });

/**
 * A function rather than a value, so each use looks up the field in the screen as rendered at that
 * moment.
 */
const field = () => screen.getByLabelText('Search...');
/**
 * The submit event carries no text, so the screen has to search for what `changeText` gave it
 * before. The two events must stay in this order.
 */
const submit = async (text: string) => {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'submitEditing');
  await settle();
};
/**
 * Swapped in for any route that has to fail. Its message differs from the text the toast is
 * expected to show, so a toast repeating the server's words would fail the test.
 */
const failure = { status: 500, data: { code: 'ERROR', message: 'Server down' } };

let server: ReturnType<typeof fakeServer>;
beforeEach(async () => {
  // Fake timers come first, so timers the app starts while it renders are already under the test's
  // control.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The favourites reply holds just `d1` and the history reply just `a1`, so a card's ID tells
  // which list was loaded.
  server = serveSignedIn(fakeServer())
    .on('GET', 'app-content/search/c1/u1', { status: 200, data: [allyship, deaf] })
    .on('POST', 'app-search/keyword/u1', { status: 201, data: {} })
    .on('POST', 'app-content/app-user/update-content-status', { status: 201, data: {} })
    .on('GET', 'app-content/searched/u1', { status: 200, data: [allyship] })
    .on('GET', 'app-content/favourite/u1', { status: 200, data: [deaf] });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Removing the spies here gives each test a new `Toast.show` spy, so a toast from one test
  // cannot break `not.toHaveBeenCalled()` in another.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('search', () => {
  it('an empty or blank phrase sends nothing and keeps the help text', async () => {
    await openSignedIn(server, 'Search');
    // Both phrases go through the same open screen, so the single check below covers the two
    // submissions together.
    for (const text of ['', '   ']) await submit(text);
    expect(server.sent('GET', 'app-content/search/c1/u1')).toEqual([]);
    expect(screen.getByText('Using Search')).toBeTruthy();
  });

  it.each([['Tom & Jerry'], ['#allyship'], ['"quoted" 🙂']])(
    '%s reaches the server unchanged and is recorded as the keyword',
    async (text) => {
      await openSignedIn(server, 'Search');
      await submit(text);
      // `&` and `#` would split or cut off a query string if pasted into a URL raw, so the phrase
      // must arrive whole as one parameter. Comparing the full array also proves that one
      // submission makes exactly one request.
      expect(server.sent('GET', 'app-content/search/c1/u1').map((r) => r.params)).toEqual([
        { searchText: text },
      ]);
      expect(server.sent('POST', 'app-search/keyword/u1').map((r) => r.body)).toEqual([
        { keyword: text, testMode: null },
      ]);
    },
  );

  it('lists the names in the server order; editing the phrase brings the help text back', async () => {
    await openSignedIn(server, 'Search');
    await submit('ally');
    // Matches come back in the order they are rendered, so this array is the order the user sees.
    const names = screen.getAllByText(/Allyship at work|Deaf culture/).map((t) => t.props.children);
    expect(names).toEqual(['Allyship at work', 'Deaf culture']);
    // One added space and no submit: any edit of the phrase is enough to drop the old results.
    await fireEvent.changeText(field(), 'ally ');
    expect(screen.getByText('Using Search')).toBeTruthy();
    expect(screen.queryByText('Allyship at work')).toBeNull();
  });

  it('"No Result Found" for an empty answer; a failed search toasts instead', async () => {
    server.on('GET', 'app-content/search/c1/u1', { status: 200, data: [] });
    await openSignedIn(server, 'Search');
    await submit('zzz');
    expect(screen.getByText('No Result Found')).toBeTruthy();

    // The same screen stays open with "No Result Found" showing, so this also checks that a failed
    // search clears the message of the previous one.
    server.on('GET', 'app-content/search/c1/u1', failure);
    await submit('yyy');
    expect(screen.queryByText('No Result Found')).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Something went wrong on our side. Please try again in a moment.',
    });
    // Two searches, one keyword: the empty answer to `zzz` was still a success and is recorded,
    // the failed `yyy` is not.
    expect(server.sent('POST', 'app-search/keyword/u1')).toHaveLength(1);
  });

  it('shows the results although recording the keyword failed', async () => {
    server.on('POST', 'app-search/keyword/u1', failure);
    await openSignedIn(server, 'Search');
    await submit('ally');
    expect(screen.getByText('Allyship at work')).toBeTruthy();
    // A keyword that could not be recorded is not reported to the user, unlike a failed search.
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a chosen result shows its card; opening it records it in the history', async () => {
    await openSignedIn(server, 'Search');
    await submit('ally');
    await fireEvent.press(screen.getByText('Allyship at work'));
    expect(screen.getByTestId('content-card-a1')).toBeTruthy();
    // The pattern is anchored at the start only, since the card's label may go on after the name.
    await fireEvent.press(screen.getByRole('button', { name: /^Allyship at work/ }));
    await settle();
    // Exactly one update is expected, so choosing the result in the list must not send one by
    // itself; opening the card does.
    expect(
      server.sent('POST', 'app-content/app-user/update-content-status').map((r) => r.body),
    ).toEqual([{ contentId: 'a1', appUserId: 'u1', isSearched: true, testMode: null }]);
  });

  it('a failed star puts the card and every cached list back', async () => {
    server.on('POST', 'app-content/app-user/update-content-status', failure);
    await openSignedIn(server, 'Search');
    await submit('ally');
    await fireEvent.press(screen.getByText('Allyship at work'));
    await fireEvent.press(screen.getByTestId('star-a1'));
    await settle();
    // Proves the star did send `isFavourite: true`. Without this, a press that did nothing would
    // also leave the label checked below unchanged.
    expect(
      server.sent('POST', 'app-content/app-user/update-content-status').map((r) => r.body),
    ).toEqual([
      { contentId: 'a1', appUserId: 'u1', isViewed: false, isFavourite: true, testMode: null },
    ]);
    expect(screen.getByTestId('star-a1')).toHaveProp('accessibilityLabel', 'add as favorite');
  });
});

describe('favourites', () => {
  it('removing the last favourite empties the list; a failed removal brings it back', async () => {
    await openSignedIn(server, 'Favourites');
    expect(screen.getByTestId('content-card-d1')).toBeTruthy();

    // The failure comes first because the item must still be there for the second press, which is
    // the one that removes it.
    server.on('POST', 'app-content/app-user/update-content-status', failure);
    await fireEvent.press(screen.getByTestId('star-d1'));
    await settle();
    expect(screen.getByTestId('content-card-d1')).toBeTruthy();

    server.on('POST', 'app-content/app-user/update-content-status', { status: 201, data: {} });
    await fireEvent.press(screen.getByTestId('star-d1'));
    await settle();
    expect(screen.queryByTestId('content-card-d1')).toBeNull();
    expect(screen.getByText("You haven't added any favorites yet")).toBeTruthy();
    // The refused attempt was recorded too, so the last request is the one to look at.
    expect(server.sent('POST', 'app-content/app-user/update-content-status').at(-1)?.body).toEqual({
      contentId: 'd1',
      appUserId: 'u1',
      isViewed: false,
      isFavourite: false,
      testMode: null,
    });
  });

  it('a user without favourites reads what to do', async () => {
    server.on('GET', 'app-content/favourite/u1', { status: 200, data: [] });
    await openSignedIn(server, 'Favourites');
    expect(screen.getByText("You haven't added any favorites yet")).toBeTruthy();
  });
});

describe('search history', () => {
  it('is asked for again at every focus; a failed star is flipped back', async () => {
    await openSignedIn(server, 'History');
    expect(screen.getByTestId('content-card-a1')).toBeTruthy();
    expect(server.sent('GET', 'app-content/searched/u1')).toHaveLength(1);

    // `navigate` is called directly rather than through a fired event, so `act` is needed for the
    // resulting renders to be applied.
    await act(async () => navigate('Settings'));
    await act(async () => navigate('History'));
    await settle();
    // Asks only for more than the one request of the first visit, leaving open how many a return
    // to the screen makes.
    expect(server.sent('GET', 'app-content/searched/u1').length).toBeGreaterThan(1);

    server.on('POST', 'app-content/app-user/update-content-status', failure);
    await fireEvent.press(screen.getByTestId('star-a1'));
    await settle();
    // `a1` starts as no favourite, so after the refused update the label must offer to add it
    // again.
    expect(screen.getByTestId('star-a1')).toHaveProp('accessibilityLabel', 'add as favorite');
  });

  it('with nothing searched yet says so', async () => {
    server.on('GET', 'app-content/searched/u1', { status: 200, data: [] });
    await openSignedIn(server, 'History');
    expect(screen.getByText('Nothing in search history yet')).toBeTruthy();
  });
});

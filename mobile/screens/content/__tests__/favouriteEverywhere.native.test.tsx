/*
 * Runs the signed-in app against a server that remembers one item's star, and checks that a star
 * changed in one place shows in the others. The library helper builds that server, and its replies
 * take the star from one stored object. Tests load a list first, change the star elsewhere, come
 * back and compare the label on screen with what the server stored. They also pin which screens
 * ask for a favourite badge and what a refused save leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigate, navigationRef } from '../../../navigation/navigationRef';
import * as subscription from '../../../services/subscriptionError';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { openSignedIn, serveSignedIn, settle } from '../../../testing/signedIn';
import { screenTestGround } from '../../../testing/screenTestGround';

// The whole app against a server that keeps the user's star, so every list it answers is as fresh as the server's.

const statusUrl = 'app-content/app-user/update-content-status';
const earnFavouriteUrl = 'app-badge/earn-favorite/c1/u1';
const badge = { badge: { id: 'b1', name: 'First favourite' }, prepandText: 'You earned' };

/**
 * A status reply passed in replaces the normal handling of updates, so the stored star then stays
 * as it began.
 */
function library({ favourite = false, status }: { favourite?: boolean; status?: Reply } = {}) {
  const stored = { isFavourite: favourite };
  // Built anew for each reply, so it carries the star stored at that moment. A constant object
  // would keep serving the first value.
  const item = () => ({
    id: 'a1',
    name: 'Allyship at work',
    duration: 3,
    contentType: { type: 'Text Only' },
    isViewed: false,
    ...stored,
  });
  const server = serveSignedIn(fakeServer())
    .on('GET', 'app-content/content-by-category/c1/u1', () => ({
      status: 200,
      data: { data: { categories: [], content: [item()] } },
    }))
    .on('GET', 'app-content/a1/u1', () => ({
      status: 200,
      data: { ...item(), textField: '<p>Body</p>' },
    }))
    .on('GET', 'app-content/daily-tip/c1/u1', () => ({ status: 200, data: item() }))
    .on('GET', 'app-content/search/c1/u1', () => ({ status: 200, data: [item()] }))
    .on('POST', 'app-search/keyword/u1', { status: 201, data: {} })
    .on('GET', 'app-content/searched/u1', () => ({ status: 200, data: [item()] }))
    .on('GET', 'app-content/favourite/u1', () => ({
      status: 200,
      data: stored.isFavourite ? [item()] : [],
    }))
    .on('POST', statusUrl, (request) => {
      // Returns before the star is stored: a refused update must not change what the server holds.
      if (status) return status;
      const { isFavourite } = request.body as { isFavourite?: boolean };
      // An update without a boolean star leaves the stored one alone.
      if (typeof isFavourite === 'boolean') stored.isFavourite = isFavourite;
      return { status: 201, data: {} };
    })
    .on('GET', earnFavouriteUrl, { status: 200, data: badge })
    .on('GET', 'app-badge/earn/c1/u1', { status: 200, data: [] });
  // The same stored object is exposed, not a copy, so a test reads later changes directly from it.
  return Object.assign(server, { stored });
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The label tells the state: 'add as favorite' on an unset star, 'remove from favorite' on a set
 * one.
 */
const starLabel = (testID = 'star-a1') =>
  screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * Typing alone is not enough; the search is sent by the submit event of the field.
 */
const searchFor = async (text: string) => {
  const field = screen.getByLabelText('Search...');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
  await settle();
};
/**
 * Walks down the nested navigators: at each level it takes the active route, notes its name and
 * goes on with that route's own state. The innermost name wins, and without a root state the
 * result is an empty string.
 */
const focusedRoute = () => {
  let state = navigationRef.getRootState() as
    { index: number; routes: { name: string; state?: unknown }[] } | undefined;
  let name = '';
  while (state) {
    const route = state.routes[state.index]!;
    name = route.name;
    state = route.state as typeof state;
  }
  return name;
};

/** How each opener brings item a1 to the content screen. */
const openers = {
  Home: async () => {
    await press('view-todays-tip');
  },
  // Two steps: pressing the title in the results brings up the card, and pressing the card opens
  // the item. The button is matched by the start of its label because more text may follow the
  // name.
  Search: async () => {
    await searchFor('ally');
    await fireEvent.press(screen.getByText('Allyship at work'));
    await fireEvent.press(screen.getByRole('button', { name: /^Allyship at work/ }));
    await settle();
  },
  History: async () => {
    await fireEvent.press(screen.getByRole('button', { name: /^Allyship at work/ }));
    await settle();
  },
  Favourites: async () => {
    await fireEvent.press(screen.getByRole('button', { name: /^Allyship at work/ }));
    await settle();
  },
};

screenTestGround();

describe("the content screen's star", () => {
  it.each([
    ['Home', false],
    ['Search', false],
    ['History', false],
    ['Favourites', true],
  ] as const)('opened from %s, reaches the cached lists', async (opener, favourite) => {
    const server = library({ favourite });
    // Education is opened first so that its list is already cached when the star changes on
    // another screen.
    await openSignedIn(server, 'Education');
    const before = favourite ? 'remove from favorite' : 'add as favorite';
    const after = favourite ? 'add as favorite' : 'remove from favorite';
    expect(starLabel()).toBe(before);

    await act(async () => navigate(opener));
    await settle();
    await openers[opener]();
    // Opening the text item sends a viewed update, which also carries a star; it must repeat the
    // current one and not reset it.
    expect(screen.getByTestId('article-screen')).toBeTruthy();
    // Viewing it keeps the star the server holds.
    expect(server.stored.isFavourite).toBe(favourite);
    await press('article-star');
    // Back past the badge a new favourite earns, the content screen, and the search above the tabs.
    const steps = (favourite ? 0 : 1) + 1 + (opener === 'Search' ? 1 : 0);
    // Home and History take 2 steps (badge, content), Search takes 3 and Favourites 1, since
    // removing a star earns no badge.
    for (let step = 0; step < steps; step++) await act(async () => navigationRef.goBack());
    await settle();

    await act(async () => navigate('Education'));
    await settle();
    expect(starLabel()).toBe(after);
    expect(server.stored.isFavourite).toBe(!favourite);
  });

  it('reaches the search result card, which un-stars with one press', async () => {
    const server = library();
    await openSignedIn(server, 'Search');
    await openers.Search();
    await press('article-star');
    // The first step back closes the badge, the second the content screen.
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.goBack());
    await settle();
    expect(focusedRoute()).toBe('Search');

    await fireEvent.press(screen.getByText('Allyship at work'));
    expect(starLabel()).toBe('remove from favorite');
    // One press is enough only if the card already knows the star set on the content screen;
    // otherwise it would try to add it again.
    await press('star-a1');
    expect(starLabel()).toBe('add as favorite');
    expect(server.stored.isFavourite).toBe(false);
  });
});

describe('the stars of Search, History and Favourites', () => {
  it.each([
    ['Search', false],
    ['History', false],
    ['Favourites', true],
  ] as const)('on %s ask for no badge', async (route, favourite) => {
    // Favourites has to start with the star set, because the server lists the item there only
    // while it is a favourite.
    const server = library({ favourite });
    await openSignedIn(server, route);
    if (route === 'Search') {
      await searchFor('ally');
      await fireEvent.press(screen.getByText('Allyship at work'));
    }
    await press('star-a1');
    expect(server.stored.isFavourite).toBe(!favourite);
    // The star is saved, but without the badge request that follows on a category card.
    expect(server.sent('GET', earnFavouriteUrl)).toEqual([]);
    expect(focusedRoute()).toBe(route);
    // The search screen stays on the card it showed.
    if (route === 'Search') expect(screen.getByTestId('content-card-a1')).toBeTruthy();
  });

  // The counterpart to the case above: from the Education list a new star still leads to the badge
  // request and on to its screen.
  it('a category card still asks, and shows the badge', async () => {
    const server = library();
    await openSignedIn(server, 'Education');
    await press('star-a1');
    expect(server.sent('GET', earnFavouriteUrl)).toHaveLength(1);
    expect(focusedRoute()).toBe('BadgeScreen');
  });

  // The same refusal ends differently: History puts the star back, while Search keeps the one just
  // set.
  it.each([
    ['History', 'add as favorite'],
    ['Search', 'remove from favorite'],
  ] as const)('a disabled company: on %s the star reads "%s" afterwards', async (route, label) => {
    // Replaced by a stub so that the call can be checked without the real notice appearing.
    const disabled = jest.spyOn(subscription, 'showSubsciptionError').mockImplementation(() => {});
    const server = library({
      status: { status: 403, data: { code: 'DISABLED', message: 'Not renewed' } },
    });
    await openSignedIn(server, route);
    if (route === 'Search') {
      await searchFor('ally');
      await fireEvent.press(screen.getByText('Allyship at work'));
    }
    await press('star-a1');
    expect(disabled).toHaveBeenCalled();
    expect(starLabel()).toBe(label);
  });
});

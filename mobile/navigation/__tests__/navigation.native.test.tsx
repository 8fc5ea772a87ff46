/*
 * Runs the real navigation with most screens replaced by probes, and checks where names, links and
 * start-up lead. A test prepares storage, the fake server and the launch address, renders, lets
 * fake time pass, and then reads the route names and the web address from the shared
 * `navigationRef`. Probes register their navigation object in the shared `probes` map, so a test
 * can navigate from inside a given screen. The link tests also build their cases from the route
 * list itself, so a route added with an address is tested without a new row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { getStateFromPath } from '@react-navigation/native';
import { AppProviders } from '../../testing/providers';
import { fakeServer } from '../../testing/fakeServer';
import { probes } from '../../testing/navigationProbe';
import { getPathFromState as addressOf, LINK_PREFIX, linking, linkingConfig } from '../linking';
import { routeList, TABS } from '../routes';
import { Navigation } from '../Navigation';
import { navigate, navigateRoot, navigationRef } from '../navigationRef';
import { tabBarOptions } from '../tabBar';

// Screens of later changes are swapped for probes that expose their navigation object.
const probe = (label: string) => () => require('../../testing/navigationProbe').probeScreen(label);
// The label is the key under which a test finds the screen in `probes`, and it appears on screen
// as "probe:HomeScreen". The factory calls what `probe` returns, so the probe module is required
// only when the mocked screen is loaded.
jest.mock('../../screens/home/HomeScreen', () => ({ HomeScreen: probe('HomeScreen')() }));
jest.mock('../../screens/home/PlayMediaScreen', () => ({
  PlayMediaScreen: probe('PlayMediaScreen')(),
}));
jest.mock('../../screens/content/EducationScreen', () => ({
  EducationScreen: probe('EducationScreen')(),
}));
jest.mock('../../screens/profile/ProfileScreen', () => ({
  ProfileScreen: probe('ProfileScreen')(),
}));
jest.mock('../../screens/profile/SettingScreen', () => ({
  SettingScreen: probe('SettingScreen')(),
}));
jest.mock('../../screens/search/SearchScreen', () => ({ SearchScreen: probe('SearchScreen')() }));
// Every other screen that has an address, for the links' table.
jest.mock('../../screens/onboarding/BasicsScreen', () => ({ BasicsScreen: probe('Basics')() }));
jest.mock('../../screens/home/SurveyQuestionScreen', () => ({
  SurveyQuestionScreen: probe('SurveyQuestionScreen')(),
}));
// These labels need not match the component names: no test looks these screens up in `probes`, and
// the expectations read route names from the navigation state.
jest.mock('../../screens/onboarding/BadgeSection', () => ({
  BadgeSection: probe('BadgeScreen')(),
}));
jest.mock('../../screens/home/SurveyTitleScreen', () => ({
  SurveyTitleScreen: probe('SurveyTitleScreen')(),
}));
jest.mock('../../screens/profile/PrivacyPolicyScreen', () => ({
  PrivacyPolicyScreen: probe('PrivacyPolicy')(),
}));
jest.mock('../../screens/profile/TermsOfServiceScreen', () => ({
  TermsOfServiceScreen: probe('TermsOfService')(),
}));
jest.mock('../../screens/profile/SupportScreen', () => ({ SupportScreen: probe('Support')() }));
jest.mock('../../screens/content/ArticleScreen', () => ({ ArticleScreen: probe('Article')() }));
jest.mock('../../screens/content/ActionScreen', () => ({ ActionScreen: probe('Action')() }));
jest.mock('../../screens/content/InspirationScreen', () => ({
  InspirationScreen: probe('Inspiration')(),
}));
jest.mock('../../screens/questions/UsernameSection', () => ({
  UsernameSection: probe('UsernameScreen')(),
}));
jest.mock('../../screens/questions/OrganizationLevelSection', () => ({
  OrganizationLevelSection: probe('OrganizationLevelScreen')(),
}));
jest.mock('../../screens/questions/BusinessSection', () => ({
  BusinessSection: probe('BusinessScreen')(),
}));
jest.mock('../../screens/questions/ReminderIntervalSection', () => ({
  ReminderIntervalSection: probe('ReminderIntervalScreen')(),
}));
jest.mock('../../screens/questions/ReminderTimeSection', () => ({
  ReminderTimeSection: probe('ReminderTimeScreen')(),
}));
jest.mock('../../screens/profile/DIStatementScreen', () => ({
  DIStatementScreen: probe('DIStatement')(),
}));
jest.mock('../../screens/profile/FavouritesScreen', () => ({
  FavouritesScreen: probe('Favourites')(),
}));
jest.mock('../../screens/search/SearchHistoryScreen', () => ({
  SearchHistoryScreen: probe('History')(),
}));

/** Route names from the root to the focused screen, e.g. ["Home", "Education", "Article"]. */
function focusedPath(): string[] {
  // Without a root state the loop never runs and the list stays empty.
  const names: string[] = [];
  let state: NavigationState | undefined = navigationRef.getRootState();
  while (state) {
    // The index picks the focused route, which in a tab navigator need not be the last one.
    const route: NavigationState['routes'][number] | undefined = state.routes[state.index];
    if (!route) break;
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names;
}
/**
 * The whole root stack, bottom first. It shows whether a screen opened above the tabs or inside
 * them, which the focused path alone does not tell.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/** The address the web shows for the navigation as it is. */
const address = () => addressOf(navigationRef.getRootState()!);

/** Renders the navigation and, unless opened by a link, waits until the routing screen has sent a new user to sign-in. */
async function renderNavigation({ byLink = false } = {}) {
  await render(
    <AppProviders>
      <Navigation colorScheme="light" isLoadingCompleted />
    </AppProviders>,
  );
  // A launch by link may end on another screen than sign-in, so those tests wait by moving the
  // fake clock instead.
  if (!byLink) await screen.findByTestId('company-input-screen');
}

/** Goes somewhere with the app-wide handle, then navigates from inside the named probe screen. */
async function from(setup: () => void, probeLabel: string, route: string) {
  // Two separate steps: the first lets the probe screen mount and register itself, and only then
  // can the second find it. The probe's own navigation object matters, because a name is looked up
  // from the navigator of that screen outwards.
  await act(async () => setup());
  await act(async () => probes.get(probeLabel)!.navigate(route));
}

beforeEach(async () => {
  // A user left in storage by one test would sign the next one in.
  await AsyncStorage.clear();
  // The map outlives a test, so an old entry would point at a navigation object of an unmounted
  // tree.
  probes.clear();
  // The start-up routing screen runs its own start-up routine underneath.
  fakeServer();
  // Start-up then moves only as the tests advance the clock, without real waiting.
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Same names at several levels are the route map's design ("Home" is a root route, a tab and a screen).
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers return first, then the spies on the console and on `Linking` are undone, so a
  // launch address set by one test does not reach the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Nothing is rendered here: the handle exists without a container, and a call made through it then
// has to be dropped without an error.
it('navigate and navigateRoot do nothing before the container is ready', () => {
  expect(navigationRef.isReady()).toBe(false);
  expect(() => navigate('Search', {})).not.toThrow();
  expect(() => navigateRoot('Home', {})).not.toThrow();
});

describe('route names resolve to the nearest navigator that holds them', () => {
  const inTabs = () => navigateRoot('Home', {});
  const inRootFromRoot = () => {
    navigateRoot('Root');
    navigate('Search');
  };

  // Each row gives the title, the setup, the probe to navigate from, the route name, the focused
  // path expected afterwards and the root stack expected afterwards.
  it.each([
    [
      '"Home" inside the Home tab returns to its first screen',
      () => {
        // `initial: false` puts "PlayMediaScreen" above the tab's first screen instead of making
        // it the only route, so there is a first screen to return to.
        inTabs();
        navigate('Home', { screen: 'Home', params: { screen: 'PlayMediaScreen', initial: false } });
      },
      'PlayMediaScreen',
      'Home',
      ['Home', 'Home', 'Home'],
      ['Home'],
    ],
    [
      '"Home" from another tab switches to the Home tab',
      () => {
        // The tabs open on Home, so Education has to be entered first for its probe to exist.
        inTabs();
        navigate('Home', { screen: 'Education' });
      },
      'EducationScreen',
      'Home',
      ['Home', 'Home', 'Home'],
      ['Home'],
    ],
    [
      '"Home" from a root route opens the root stack\'s "Home"',
      inRootFromRoot,
      'SearchScreen',
      'Home',
      ['Home', 'Home', 'Home'],
      ['Root', 'Search', 'Home'],
    ],
    [
      '"Article" inside a category tab opens that tab\'s own',
      () => {
        // Education's stack has an "Article" of its own, so the root stack keeps its single route.
        // In the next row the Home tab has none, the name travels up, and the root stack becomes
        // "Home", "Article".
        inTabs();
        navigate('Home', { screen: 'Education' });
      },
      'EducationScreen',
      'Article',
      ['Home', 'Education', 'Article'],
      ['Home'],
    ],
    [
      '"Article" from the Home tab opens the root stack\'s',
      inTabs,
      'HomeScreen',
      'Article',
      ['Article'],
      ['Home', 'Article'],
    ],
    [
      '"Search" from a tab opens above the tabs',
      inTabs,
      'HomeScreen',
      'Search',
      ['Search'],
      ['Home', 'Search'],
    ],
    [
      '"Settings" from the Home tab opens inside the Profile tab',
      inTabs,
      'HomeScreen',
      'Settings',
      ['Home', 'Profile', 'Settings'],
      ['Home'],
    ],
  ])('%s', async (_case, setup, probeLabel, route, path, roots) => {
    await renderNavigation();
    await from(setup, probeLabel, route);
    expect(focusedPath()).toEqual(path);
    // The path alone would not do: ["Home", "Home", "Home"] is expected both for a return to the
    // tabs and for a second "Home" pushed over "Root" and "Search".
    expect(rootRoutes()).toEqual(roots);
  });

  it('going back from a root route returns to the tab as it was', async () => {
    await renderNavigation();
    await from(
      () => {
        navigateRoot('Home', {});
        navigate('Home', { screen: 'Profile' });
      },
      'ProfileScreen',
      'Search',
    );
    // Going back removes "Search" from the root stack; the tabs beneath it were kept, so Profile
    // is still the chosen tab.
    await act(async () => probes.get('SearchScreen')!.goBack());
    expect(focusedPath()).toEqual(['Home', 'Profile', 'Profile']);
  });

  it('a tab is rebuilt on every entry: leaving Profile on "Settings" and coming back shows "Profile"', async () => {
    await renderNavigation();
    await from(
      () => {
        // "Settings" lies above "Profile" in the tab's stack here, so a stack that survived the
        // switch would show "Settings" again.
        navigateRoot('Home', {});
        navigate('Home', { screen: 'Profile', params: { screen: 'Settings', initial: false } });
      },
      'SettingScreen',
      'Education',
    );
    // The Profile tab has lost the focus and renders nothing, so its probe is gone from the tree.
    expect(screen.queryByText('probe:SettingScreen')).toBeNull();
    await act(async () => probes.get('EducationScreen')!.navigate('Profile'));
    // The stack was unmounted with its tab, so it begins again at its first route.
    expect(focusedPath()).toEqual(['Home', 'Profile', 'Profile']);
    expect(screen.getByText('probe:ProfileScreen')).toBeTruthy();
  });
});

describe('deep links', () => {
  // This table tests the parsing alone, without a container or a user. "LoadingUserData" is a
  // route but has no address, so typing its name ends at "NotFound".
  it.each([
    ['companyInput', ['CompanyInput']],
    ['basic', ['Basics']],
    // The placeholder route is gone: its old address is not found.
    ['modal', ['NotFound']],
    ['PlayMediaScreen', ['Root', 'Home', 'PlayMediaScreen']],
    ['no/such/page', ['NotFound']],
    ['LoadingUserData', ['NotFound']],
    ['', ['Root', 'Home', 'Home']],
    ['profile/settings', ['Root', 'Profile', 'Settings']],
    ['education/article/c9', ['Root', 'Education', 'Article']],
  ])('"%s" leads to %j', (path, names) => {
    let state = getStateFromPath(path, linkingConfig as never) as NavigationState | undefined;
    const found: string[] = [];
    while (state) {
      // Here too the last route is taken, since a parsed state may lack an index.
      const route = state.routes[state.routes.length - 1]!;
      found.push(route.name);
      state = route.state as NavigationState | undefined;
    }
    expect(found).toEqual(names);
  });

  // The tests put this user both in storage and behind "app-user/u1", so the stored copy and the
  // server's answer agree.
  const user = { id: 'u1', name: 'Robin', companyId: 'c1', company: { id: 'c1', code: 'ACME' } };
  // The first name tells how the tabs were reached: "Home" when start-up sent the user there in
  // place of the link, "Root" when the link itself led into them.
  it.each([
    // A signed-in user never sees sign-in; the tabs' routes open; other routes have the tabs beneath.
    ['companyInput', 'a user', ['Home', 'Home', 'Home']],
    ['basic', 'a user', ['Home', 'Home', 'Home']],
    ['PlayMediaScreen', 'a user', ['Root', 'Home', 'PlayMediaScreen']],
    ['modal', 'a user', ['NotFound']],
    ['nowhere', 'a user', ['NotFound']],
    // Nobody signed in: the tabs' routes and the introduction without a company go to sign-in.
    ['companyInput', 'nobody', ['CompanyInput']],
    ['basic', 'nobody', ['CompanyInput']],
    ['PlayMediaScreen', 'nobody', ['CompanyInput']],
    ['nowhere', 'nobody', ['NotFound']],
  ])(
    'a launch by the link "%s" for %s restores the user first, then opens %j',
    async (path, who, names) => {
      if (who === 'a user') {
        await AsyncStorage.setItem('@userData', JSON.stringify(user));
        fakeServer().on('GET', 'app-user/u1', { status: 200, data: user });
      }
      // The container asks for the launch address when it mounts, so the answer has to be in place
      // before the render.
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${LINK_PREFIX}${path}`);
      await renderNavigation({ byLink: true });
      // The async form also lets promises settle between timers, which the storage read and the
      // request need; two seconds of fake time cover the whole start-up.
      await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
      expect(focusedPath()).toEqual(names);
    },
  );

  it('a link while the app runs passes the same test: sign-in is not for a signed-in user', async () => {
    await AsyncStorage.setItem('@userData', JSON.stringify(user));
    fakeServer().on('GET', 'app-user/u1', { status: 200, data: user });
    // With no launch address the app starts normally and ends on the tabs, the state that the
    // later links act on.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    await renderNavigation({ byLink: true });
    await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
    expect(rootRoutes()).toEqual(['Home']);
    // The listener of this test's container, the last one added.
    const onUrl = jest
      .mocked(Linking.addEventListener)
      .mock.calls.filter(([type]) => type === 'url')
      .at(-1);
    // Calling the listener by hand stands for the system delivering a link to the running app.
    await act(async () =>
      (onUrl![1] as (event: { url: string }) => void)({ url: `${LINK_PREFIX}companyInput` }),
    );
    // Lets work that was queued without delay finish, so that a late change to the root stack
    // would still be seen by the check below.
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(rootRoutes()).toEqual(['Home']);
    // The second link shows that the listener does work: the first left the stack alone because it
    // was refused, not because nobody was listening.
    await act(async () =>
      (onUrl![1] as (event: { url: string }) => void)({ url: `${LINK_PREFIX}search` }),
    );
    expect(rootRoutes()).toEqual(['Home', 'Search']);
  });

  // Every screen with an address, in each stack that gives it one: the address, and who may open it by it.
  const tabLink = Object.fromEntries(TABS.map((tab) => [tab.name, tab.link]));
  // One row for each stack that gives a screen an address; `linkedIn`, where present, replaces the
  // full list of stacks. With the link "article/:id", a tab whose link is "education" gives
  // "education/article/c9", and the root stack gives "article/c9".
  const addressed = routeList.flatMap((entry) =>
    entry.link === undefined || entry.link === '*'
      ? []
      : (entry.linkedIn ?? entry.stacks).map((stack) => {
          // If the link has no ":id" the replacement changes nothing, and comparing the two below
          // then leaves the expected params empty.
          const own = entry.link!.replace(':id', 'c9');
          const path = [stack === 'root' ? '' : tabLink[stack], own].filter(Boolean).join('/');
          const inTab = stack !== 'root';
          // Inside a tab a signed-in user is required whatever the entry says; in the root stack
          // the entry decides, with "user" as the default.
          const access = inTab ? 'user' : (entry.access ?? 'user');
          return {
            name: entry.name,
            stack,
            path,
            access,
            params: own === entry.link ? {} : { id: 'c9' },
          };
        }),
  );

  it('every screen has an address of its own', () => {
    const paths = addressed.map((a) => a.path);
    // "Root" and the Home tab's first screen are the same screen.
    expect(paths.filter((path) => path === '')).toHaveLength(2);
    // Exactly one repeat is allowed, the empty path: 30 addresses would have to give 29 different
    // ones.
    expect(new Set(paths).size).toBe(paths.length - 1);
    // Keeps the checks above from passing on a table that has nearly emptied.
    expect(addressed.length).toBeGreaterThan(25);
  });

  // The title uses the first three values of a row; the fourth carries the whole entry to the
  // test.
  it.each(addressed.map((a) => [`/${a.path}`, a.name, a.stack, a]))(
    'the address %s opens %s (%s) after start-up, and the address stays',
    async (_address, name, stack, { path, access, params }) => {
      // Screens open to anyone are tested with a user signed in; the remaining kinds of access run
      // with nobody stored and have to end at sign-in.
      const forUser = access === 'user' || access === 'anyone';
      if (forUser) {
        await AsyncStorage.setItem('@userData', JSON.stringify(user));
        fakeServer().on('GET', 'app-user/u1', { status: 200, data: user });
      }
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${LINK_PREFIX}${path}`);
      await renderNavigation({ byLink: true });
      await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));

      if (!forUser) {
        // Nobody is signed in: sign-in, under its own address.
        expect(focusedPath()).toEqual(['CompanyInput']);
        expect(address()).toBe('/companyInput');
        return;
      }
      // "Settings" in the Profile tab gives ["Root", "Profile", "Settings"], "Root" itself opens
      // the first screen of its Home tab, and any other root screen stands alone in the focused
      // path.
      const expected =
        stack !== 'root'
          ? ['Root', stack, name]
          : name === 'Root'
            ? ['Root', 'Home', 'Home']
            : [name];
      expect(focusedPath()).toEqual(expected);
      // A route opened without parameters may have none at all, which counts as an empty object
      // here.
      expect(navigationRef.getCurrentRoute()?.params ?? {}).toEqual(params);
      // There is somewhere to go back to: the tabs, or the tab's first screen.
      if (stack === 'root' && name !== 'Root') expect(rootRoutes()).toEqual(['Home', name]);
      // The round trip: the address built from the state has to equal the one that was opened, and
      // the empty path comes back as "/".
      expect(address()).toBe(`/${path}`);
    },
  );

  // Query values arrive typed, so "true" and "false" become booleans, and they join the parameter
  // taken from the path. Writing the address back has to restore the same text.
  it.each([
    ['search?selectedCategory=Bias', { selectedCategory: 'Bias' }],
    ['article/c9?isSearched=true', { id: 'c9', isSearched: true }],
    ['profile/username?step=false', { step: false }],
  ])('the address %s carries %j', async (path, params) => {
    await AsyncStorage.setItem('@userData', JSON.stringify(user));
    fakeServer().on('GET', 'app-user/u1', { status: 200, data: user });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${LINK_PREFIX}${path}`);
    await renderNavigation({ byLink: true });
    await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    expect(address()).toBe(`/${path}`);
  });

  it('steps that need what the screens before them hold show the address beneath them', async () => {
    await AsyncStorage.setItem('@userData', JSON.stringify(user));
    fakeServer().on('GET', 'app-user/u1', { status: 200, data: user });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${LINK_PREFIX}survey`);
    await renderNavigation({ byLink: true });
    await act(async () => void (await jest.advanceTimersByTimeAsync(2000)));
    // The survey travels as an object in the params, which the address does not carry.
    await act(async () => navigate('SurveyQuestionScreen', { survey: { id: 's1' } as never }));
    expect(focusedPath()).toEqual(['SurveyQuestionScreen']);
    expect(address()).toBe('/survey');
    // Now two screens lie above the survey's first one, and the address has to look past both.
    await act(async () => navigate('BadgeScreen', { step: false }));
    expect(focusedPath()).toEqual(['BadgeScreen']);
    expect(address()).toBe('/survey');
  });

  it('while the routing screen shows, the address is the one the app was opened with', () => {
    // The link is held until the routing screen has restored the user.
    expect(linking.getStateFromPath!('/profile/favorites', linking.config)).toBeUndefined();
    // The state given here names no address, so the answer can only come from the path handed to
    // `getStateFromPath` just before; the order of the two calls matters.
    expect(addressOf({ routes: [{ name: 'LoadingUserData' }] })).toBe('/profile/favorites');
  });

  it('an unknown path shows "Oops!" with the not-found text, and its link leads to the tabs', async () => {
    // Nobody is signed in, yet the unknown path is shown as not found and not turned into sign-in.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`${LINK_PREFIX}nowhere`);
    await renderNavigation({ byLink: true });
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Oops!' });
    await fireEvent.press(screen.getByText('Go to home screen!'));
    expect(focusedPath()).toEqual(['Root', 'Home', 'Home']);
  });
});

// At 768 the labels take the full width, at 800 they do not, so the switch lies between the two
// and 768 belongs to the narrow side.
it.each([
  [768, { fontSize: 12, lineHeight: 15, width: '100%' }],
  [800, { fontSize: 12, lineHeight: 15 }],
])('on a window %i wide the tab labels are placed as %j', (width, labelStyle) => {
  const options = tabBarOptions(width);
  expect(options.tabBarLabelStyle).toEqual(labelStyle);
  // Only the listed options are compared; others may be present.
  expect(options).toMatchObject({
    headerShown: false,
    tabBarActiveTintColor: '#2e95dc',
    tabBarInactiveTintColor: '#8e8e8f',
    tabBarStyle: { height: 85, paddingTop: 5, paddingBottom: 30 },
  });
});

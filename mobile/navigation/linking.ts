import {
  getPathFromState as formatPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { getStateFromPath, launchPath } from './launchLink';
import { routeList, TABS, type RouteEntry, type StackName } from './routes';

type ScreenConfig = {
  path: string;
  initialRouteName?: string;
  screens?: Screens;
  parse?: Record<string, (value: string) => unknown>;
};
type Screens = { [name: string]: ScreenConfig };

const linkedIn = (entry: RouteEntry, stack: StackName) =>
  entry.link !== undefined &&
  entry.stacks.includes(stack) &&
  (entry.linkedIn ?? entry.stacks).includes(stack);

// An address holds text: the parameters that are not text are read back here.
const yes = (value: string) => value === 'true';
const parse = { step: yes, isSearched: yes };

const screenOf = (entry: RouteEntry): ScreenConfig => ({ path: entry.link!, parse });

/** A stack's linked routes (the tab navigator's apart). */
const stackScreens = (stack: StackName): Screens =>
  Object.fromEntries(
    routeList.filter((e) => !e.tabs && linkedIn(e, stack)).map((e) => [e.name, screenOf(e)]),
  );

/** Each tab under its own path, its first route beneath whatever a link opens in it. */
const tabScreens = (): Screens =>
  Object.fromEntries(
    TABS.map((tab) => [
      tab.name,
      { path: tab.link, initialRouteName: tab.name, screens: stackScreens(tab.name) },
    ]),
  );

/**
 * The deep-link table, from the routes' `link`: the root stack's routes, and the tabs' routes through "Root" and
 * their tab. The root's "Home" is the same tab navigator; its addresses are those of "Root".
 */
function linkScreens(): Screens {
  const screens = stackScreens('root');
  for (const entry of routeList.filter((e) => e.tabs && linkedIn(e, 'root')))
    screens[entry.name] = { path: entry.link!, initialRouteName: 'Home', screens: tabScreens() };
  return screens;
}

export const linkingConfig = { screens: linkScreens() };

type LinkState = NavigationState | PartialState<NavigationState>;
type LinkRoute = LinkState['routes'][number];

const plain = (value: unknown) =>
  (typeof value === 'string' && value !== '') ||
  typeof value === 'number' ||
  typeof value === 'boolean';

/** The route's plain parameters only: nothing that reads as "[object Object]" or as an empty `?x=`. */
function plainParams(route: LinkRoute): LinkRoute {
  const params = route.params as Record<string, unknown> | undefined;
  if (!params) return route;
  const kept = Object.entries(params).filter(([, value]) => plain(value));
  return { ...route, params: kept.length ? Object.fromEntries(kept) : undefined } as LinkRoute;
}

/**
 * The part of a stack's state that has an address: the routes up to the focused one, less the unlinked steps on
 * top; inside the tabs, the focused tab's stack the same way.
 */
function addressedState(state: LinkState, stack: StackName): LinkState | undefined {
  const end = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, end + 1) as LinkRoute[];
  while (routes.length > 0) {
    const top = routes[routes.length - 1]!;
    const entry = routeList.find((e) => e.name === top.name && e.stacks.includes(stack));
    if (entry?.tabs) {
      const tabs = top.state as LinkState | undefined;
      const tab = tabs && tabs.routes[tabs.index ?? tabs.routes.length - 1];
      const inTab = tab?.state as LinkState | undefined;
      const tabState = inTab && addressedState(inTab, tab!.name as StackName);
      const root = {
        ...top,
        name: 'Root',
        state: tab ? { index: 0, routes: [{ ...tab, state: tabState }] } : undefined,
      } as unknown as LinkRoute;
      return { index: routes.length - 1, routes: [...routes.slice(0, -1), root] } as LinkState;
    }
    if (entry && linkedIn(entry, stack)) {
      const last = plainParams(top);
      return { index: routes.length - 1, routes: [...routes.slice(0, -1), last] } as LinkState;
    }
    routes.pop();
  }
  return undefined;
}

/**
 * The address of a navigation state. While the routing screen shows, the address stays the one the app was
 * opened with, so that a reload during start-up keeps the link.
 */
export function getPathFromState(state: LinkState): string {
  const first = state.routes[state.index ?? state.routes.length - 1];
  if (!first || first.name === 'LoadingUserData') return launchPath() ?? '/';
  const addressed = addressedState(state, 'root');
  return addressed ? formatPath(addressed, linkingConfig as never) : '/';
}

// The table is built at run time, so its type is the library's loose one.
type Config = LinkingOptions<ReactNavigation.RootParamList>['config'];

/** The app's URL scheme (app.json); on the web the page's own address is read instead. */
export const LINK_PREFIX = 'tavrik://';

/**
 * The app's scheme, and the web host whose addresses open the app on a phone (set at build time, with
 * its associated domains and intent filter in app.config.ts), so a shared screen address opens here.
 */
export function linkPrefixes(
  host: string | undefined = process.env.EXPO_PUBLIC_LINK_HOST,
): string[] {
  const name = host?.trim().toLowerCase();
  return name ? [LINK_PREFIX, `https://${name}`] : [LINK_PREFIX];
}

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: linkPrefixes(),
  config: linkingConfig as unknown as Config,
  getStateFromPath,
  getPathFromState,
};

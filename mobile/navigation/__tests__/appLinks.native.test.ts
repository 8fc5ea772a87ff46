/*
 * Flattens the link table once into pairs of address and screen name, then uses those pairs twice:
 * to compare the first segments with the app-link paths of the contract, and to parse each address
 * back to its screen.
 */
import { getStateFromPath, type NavigationState } from '@react-navigation/native';
import { APP_LINK_PATHS } from '@tavrik/contract/appLinks';
import { linkingConfig, linkPrefixes } from '../linking';

type Screens = Record<string, { path: string; screens?: Screens }>;

/** Every screen's address in the link table, a parameter filled in, with the screen's route. */
function addresses(screens: Screens, base = ''): [string, string][] {
  return Object.entries(screens).flatMap(([name, screen]): [string, string][] => {
    const path = [base, screen.path].filter(Boolean).join('/');
    // A screen that holds others gives only their addresses: "a" around "b/:id" yields "a/b/x1"
    // and no entry for "a" itself.
    if (screen.screens) return addresses(screen.screens, path);
    return screen.path === '*' ? [] : [[path.replace(/:\w+/g, 'x1'), name]];
  });
}

const all = addresses(linkingConfig.screens as Screens);
/**
 * An empty address becomes "/".
 */
const firstSegment = (path: string) => `/${path.split('/')[0]}`;

/** The innermost route an address opens. */
function opened(path: string): string {
  let state = getStateFromPath(path, linkingConfig as never) as NavigationState | undefined;
  let name = '';
  while (state) {
    // A parsed state may come without an index, so the last route counts as the open one.
    const route = state.routes[state.routes.length - 1]!;
    name = route.name;
    state = route.state as NavigationState | undefined;
  }
  return name;
}

describe('the addresses that open the app on a phone', () => {
  it('are exactly the first segments of the screens’ addresses', () => {
    expect([...new Set(all.map(([path]) => firstSegment(path)))].sort()).toEqual(
      [...APP_LINK_PATHS].sort(),
    );
  });

  it.each(all)('"/%s" opens its screen %s, not the not-found one', (path, name) => {
    expect(opened(path)).toBe(name);
  });

  // The host is trimmed and lower-cased; without one only the app's own scheme is left.
  it.each([
    [undefined, ['tavrik://']],
    ['', ['tavrik://']],
    [' Links.Example.Test ', ['tavrik://', 'https://links.example.test']],
  ])('with the link host %j the app takes %j', (host, prefixes) => {
    expect(linkPrefixes(host)).toEqual(prefixes);
  });
});

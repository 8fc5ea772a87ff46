import type { LinkingOptions } from '@react-navigation/native';
import { getStateFromPath } from './launchLink';
import { routeList, type StackName } from './routes';

type Screens = { [name: string]: string | { screens: Screens } };

/** The deep-link table, from the routes' `link`; a tab's route is reached through "Root" and its tab. */
function linkScreens(): Screens {
  const screens: Screens = {};
  const nested = (stack: StackName): Screens => {
    const root = (screens.Root ??= { screens: {} }) as { screens: Screens };
    const tab = (root.screens[stack] ??= { screens: {} }) as { screens: Screens };
    return tab.screens;
  };
  // The catch-all last, so that every named path is tried first.
  const ordered = [...routeList].sort((a, b) => Number(a.link === '*') - Number(b.link === '*'));
  for (const entry of ordered) {
    if (!entry.link) continue;
    const stack = entry.stacks[0] ?? 'root';
    (stack === 'root' ? screens : nested(stack))[entry.name] = entry.link;
  }
  return screens;
}

export const linkingConfig = { screens: linkScreens() };

// The table is built at run time, so its type is the library's loose one.
type Config = LinkingOptions<ReactNavigation.RootParamList>['config'];

/** The app's URL scheme (app.json); on the web the page's own address is read instead. */
export const LINK_PREFIX = 'tavrik://';

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [LINK_PREFIX],
  config: linkingConfig as unknown as Config,
  getStateFromPath,
  // The app's own moves never reach the address bar: a reload must start at "LoadingUserData"
  // again, and internal route names are not links anyone can follow.
  getPathFromState: () => '/',
};

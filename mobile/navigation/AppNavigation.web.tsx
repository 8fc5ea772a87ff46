import { Splash } from '../app/Splash';
import { api } from '../api';
import { subscribe } from '../platform/network';
import { lazyModule } from './lazyScreens';
import { warmUpModulesLoadedFromNow } from './moduleWarmUp';
import type { NavigationProps } from './Navigation';
import { launchRoutes, userStoredAtLaunch } from './routes';

// React Navigation and the root stack come as their own script, and every screen as one more (routes.ts). The
// fetches start as the entry runs, in parallel with start-up, so they have normally arrived long before the
// splash ends. On arrival the navigation script hands its navigate functions to state/navigationHandle.ts.
const tree = lazyModule(() => import('./navigationScript'));

/**
 * Called by the root as it first shows: the navigation and the screens a launch opens first (`launchRoutes`);
 * the others follow once a screen shows (navigators.tsx).
 */
export function preloadNavigation(): void {
  // The refreshes after the wait need the back-end client, the offline cover the network's state: their modules
  // run in the wait too.
  const warmUp = warmUpModulesLoadedFromNow([() => api, () => subscribe]);
  const navigation = tree.preload();
  // Adding each script element costs a little: the screens' ones in a task of their own keep both short.
  setTimeout(() => {
    void userStoredAtLaunch().then((userStored) => {
      const entries = launchRoutes(userStored);
      const launchScreens = entries.map((entry) => entry.screen().catch(() => undefined));
      void tree.loaded().then((module) => module?.expectScreens(entries));
      // Once they are all there (or failed), their modules run while the splash still shows.
      void Promise.all([navigation, ...launchScreens]).then(warmUp);
    });
  }, 0);
}

export const Navigation = tree.screen<NavigationProps>(
  (module) => module.Navigation,
  'Navigation',
  // Should the script still be on its way when start-up ends, the splash picture stays until it is there.
  <Splash />,
);

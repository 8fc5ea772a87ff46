// The navigation tree as the root shows it. The web build fetches it as its own script (AppNavigation.web.tsx).
import { preloadScreens } from './navigators';

/** Called by the root as it first shows. Phones load every screen with the navigation. */
export const preloadNavigation = preloadScreens;

export { Navigation } from './Navigation';

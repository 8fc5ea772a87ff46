// The navigation tree as the root shows it. The web build fetches it as its own script (AppNavigation.web.tsx).
import { preloadScreens } from './navigators';

// Phones load every screen with the navigation.
preloadScreens();

export { Navigation } from './Navigation';

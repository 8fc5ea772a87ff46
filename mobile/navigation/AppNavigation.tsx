// The navigation tree as the root shows it. The web build fetches it as its own script (AppNavigation.web.tsx).
export { Navigation } from './Navigation';

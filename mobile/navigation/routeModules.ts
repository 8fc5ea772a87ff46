import { lazyModule } from './lazyScreens';

// The web build's two route-screen scripts: the sign-in path and the tabs. They live in the entry, not in the
// navigation script, so that all three fetches start together (AppNavigation.web.tsx) instead of one after another.
export const onboarding = lazyModule(() => import('./onboardingScreens'));
export const tabs = lazyModule(() => import('./tabScreens'));

export function preloadRouteScreens(): void {
  onboarding.preload();
  tabs.preload();
}

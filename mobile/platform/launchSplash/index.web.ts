import type { LaunchSplash } from './types';

// Element ids of public/index.html.
const SPLASH_ID = 'launch-splash';
const ROOT_ID = 'root';

const launchSplash: LaunchSplash = {
  removeLaunchSplash() {
    document.getElementById(SPLASH_ID)?.remove();
    // The page told assistive technology that the app was still loading.
    document.getElementById(ROOT_ID)?.removeAttribute('aria-busy');
  },
};

export const { removeLaunchSplash } = launchSplash;

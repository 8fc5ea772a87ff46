/*
 * Gives phones a `removeLaunchSplash` with an empty body, so callers need no platform check.
 */
import type { LaunchSplash } from './types';

const launchSplash: LaunchSplash = {
  removeLaunchSplash() {},
};

export const { removeLaunchSplash } = launchSplash;

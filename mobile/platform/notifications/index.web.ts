import type { Notifications } from './types';

// The web build has no local notifications.
const notifications: Notifications = {
  setForegroundPresentation() {},
  async requestPermission() {},
};

export const { setForegroundPresentation, requestPermission } = notifications;

import { createRecordingNotifications } from './recording';

// The web has no local notifications: requests are only recorded, so the app's reminder calls still run.
const notifications = createRecordingNotifications().service;

export const {
  setForegroundPresentation,
  requestPermission,
  scheduleWeekly,
  scheduleOnce,
  cancel,
  cancelAll,
  listScheduled,
} = notifications;

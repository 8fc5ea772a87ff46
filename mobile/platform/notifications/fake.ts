import { createRecordingNotifications } from './recording';
import type { Notifications } from './types';

/** Tests see the requests a phone would hold, and what it would deliver, through `recorded`. */
export const recorded = createRecordingNotifications();

export const fakeNotifications: Notifications = {
  ...recorded.service,
  setForegroundPresentation: jest.fn(),
  requestPermission: jest.fn(async () => {}),
};

export const {
  setForegroundPresentation,
  requestPermission,
  scheduleWeekly,
  scheduleOnce,
  cancel,
  cancelAll,
  listScheduled,
} = fakeNotifications;

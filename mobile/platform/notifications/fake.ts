import type { Notifications } from './types';

export const fakeNotifications: Notifications = {
  setForegroundPresentation: jest.fn(),
  requestPermission: jest.fn(async () => {}),
};

export const { setForegroundPresentation, requestPermission } = fakeNotifications;

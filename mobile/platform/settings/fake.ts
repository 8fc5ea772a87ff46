/*
 * Replaces the jump to system settings with a spy that resolves immediately.
 */
import type { SystemSettings } from './types';

export const fakeSettings: SystemSettings = {
  openAppSettings: jest.fn(async () => {}),
};

export const { openAppSettings } = fakeSettings;

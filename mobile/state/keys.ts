/** Keys of the device's key-value store. The bearer token is not here: it lives in platform/secureStore. */
export const StoreKeys = {
  userData: '@userData',
  companyCode: '@companyCode',
  companyId: '@companyId',
  companyRolesList: '@companyRolesList',
  deviceToken: '@deviceToken',
  isSettingOpenedOnce: '@isSettingOpenedOnce',
  notificationClearedOnce: '@notificationClearedOnce',
  stats: '@stats',
  syncedStorage: '@syncedStorage',
  testMode: '@testMode',
  isLocalNotificationSet: 'isLocalNotificationSet',
  /** "system", "light" or "dark": the device's, kept on sign-out. */
  appearance: '@appearance',
} as const;

export type FixedStoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

export type ReminderKind = 'first' | 'second';
/** 1 is Sunday, 7 is Saturday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;
export type ReminderKey = `${ReminderKind}-notification-${Weekday}`;

/** Key holding the identifier of the scheduled reminder of that kind on that weekday. */
export function reminderKey(kind: ReminderKind, weekday: Weekday): ReminderKey {
  return `${kind}-notification-${weekday}`;
}

export type StoreKey = FixedStoreKey | ReminderKey;

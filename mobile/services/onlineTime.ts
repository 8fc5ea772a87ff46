import type { AppStateStatus } from 'react-native';
import { api, isDisabledError } from '../api';
import { showSubsciptionError } from './subscriptionError';
import { StoreKeys } from '../state/keys';
import { readJSON } from '../state/store';
import { logger } from '../lib/logger';

/** Minutes east of UTC (getTimezoneOffset counts the other way); UTC is 0, never -0. */
export function timeOffsetMinutes(date: Date = new Date()): number {
  const minutes = -date.getTimezoneOffset();
  return minutes === 0 ? 0 : minutes;
}

/** Tells the back end the user is online, only when the app is active and someone is signed in. */
export async function updateOnlineTime(state: AppStateStatus): Promise<void> {
  try {
    const user = await readJSON<{ id?: string }>(StoreKeys.userData);
    if (state !== 'active' || !user?.id) return;
    await api.updateOnlineTime(user.id, timeOffsetMinutes());
  } catch (error) {
    if (isDisabledError(error)) showSubsciptionError(error);
    logger.error('error=====>', error);
  }
}

import type { AppStateStatus } from 'react-native';
import { api } from '../api';
import { timeOffsetMinutes } from '../lib/timeOffset';
import { loadSession } from '../state/session';
import { reportFailure } from '../data/failures';

/** Tells the back end the user is online, only when the app is active and someone is signed in. */
export async function updateOnlineTime(state: AppStateStatus): Promise<void> {
  try {
    const { user } = await loadSession();
    if (state !== 'active' || !user.id) return;
    await api.updateOnlineTime(user.id, timeOffsetMinutes());
  } catch (error) {
    reportFailure(error, { prefix: 'error=====>' });
  }
}

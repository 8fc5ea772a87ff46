/*
 * Replaces the stats state in response to actions: one type swaps in the payload whole, two merge
 * three fields from it, and any other returns the same state object, so React sees no change.
 */
import type { UserRecord } from '@tavrik/contract';
import { STATS_TYPE } from './reference';

export type Stats = Partial<UserRecord> & Record<string, unknown>;
export type StatsState = { stats: Stats };
export type StatsAction = { type: string; payload: { stats: Stats } };

export function statsReducer(state: StatsState, action: StatsAction): StatsState {
  switch (action.type) {
    case STATS_TYPE.set_stats:
      return { stats: action.payload.stats };
    case STATS_TYPE.increase_streak:
    case STATS_TYPE.decrease_streak: {
      const { inclusionDays, level, streak } = action.payload.stats;
      // Payload values overwrite even when undefined: a payload without `level` clears the stored
      // one.
      return { stats: { ...state.stats, inclusionDays, level, streak } };
    }
    default:
      return state;
  }
}

import type { UserRecord } from '@tavrik/contract';

export const STATS_TYPE = {
  SET_STATS: 'SET STATS',
  INCREASE_STREAK: 'INCREASE STREAK',
  DECREASE_STREAK: 'DECREASE STREAK',
} as const;

export type Stats = Partial<Pick<UserRecord, 'inclusionDays' | 'level' | 'streak' | 'action'>> & Record<string, unknown>;
export type StatsState = { stats: Stats };
export type StatsAction = { type: string; payload: { stats: Stats } };

export function statsReducer(state: StatsState, action: StatsAction): StatsState {
  switch (action.type) {
    case STATS_TYPE.SET_STATS:
      return { stats: action.payload.stats };
    case STATS_TYPE.INCREASE_STREAK:
    case STATS_TYPE.DECREASE_STREAK: {
      const { inclusionDays, level, streak } = action.payload.stats;
      return { stats: { ...state.stats, inclusionDays, level, streak } };
    }
    default:
      return state;
  }
}

import type { QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';
import { STATS_TYPE } from '../state/reference';
import { getSession } from '../state/session';
import type { StatsAction } from '../state/statsReducer';
import { refreshDailyTip } from '../data/content';
import { fetchUserRecord } from '../data/user';

// Returns to the foreground that matter after the screen that started listening is gone: from the first
// Home (or stats panel) of a run on, every return asks for today's tip (and the stats) again, whichever
// tab shows, so the next Home finds them fresh. One listener of each kind per query client, i.e. per run.

const tipFollowers = new WeakSet<QueryClient>();
const statsFollowers = new WeakSet<QueryClient>();

export function followForegroundTip(client: QueryClient): void {
  if (tipFollowers.has(client)) return;
  tipFollowers.add(client);
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void refreshDailyTip(client);
  });
}

/** The figures only: no badge check and no store write (the panel does those on its own refresh). */
export function followForegroundStats(
  client: QueryClient,
  dispatch: (action: StatsAction) => void,
): void {
  if (statsFollowers.has(client)) return;
  statsFollowers.add(client);
  AppState.addEventListener('change', (state) => {
    const userId = getSession().user.id;
    if (state !== 'active' || !userId) return;
    fetchUserRecord(client, userId, 'err=>').then(
      (record) => dispatch({ type: STATS_TYPE.set_stats, payload: { stats: record } }),
      // Reported by the query cache.
      () => undefined,
    );
  });
}

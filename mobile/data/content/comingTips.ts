import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { api } from '../../api';
import { localDay, timeOffsetMinutes } from '../../lib/timeOffset';
import { contentKeys } from './keys';
import { CACHE_MAX_AGE } from '../offlineCache';

// The tips of the coming week are fetched while there is a network, each with its item, so that a day's tip
// reads offline on its day. They are kept with the cache (offlineCache.ts), which bounds its size.

/** As far ahead as the server answers. */
export const TIPS_AHEAD = 7;

type Ids = { companyId: string; userId: string };

let fetchedOn: string | undefined;

/**
 * Fetches the tips of the next `TIPS_AHEAD` days that the cache does not hold yet, one after the other, and puts
 * each tip's item where the content screen reads it. Once per day and run, and only online; a failure leaves the
 * rest for the next day (it is only logged).
 */
export async function prefetchComingTips(client: QueryClient, ids: Ids): Promise<void> {
  const today = localDay();
  if (!onlineManager.isOnline() || fetchedOn === today) return;
  fetchedOn = today;
  for (let ahead = 1; ahead <= TIPS_AHEAD; ahead++) {
    const queryKey = contentKeys.dailyTip(ids, localDay(ahead));
    if (client.getQueryData(queryKey) === undefined) {
      await client.prefetchQuery({
        queryKey,
        queryFn: async () => {
          const { data } = await api.getDailyTip(
            ids.companyId,
            ids.userId,
            timeOffsetMinutes(),
            ahead,
          );
          return data ? data : null;
        },
        staleTime: Infinity,
        gcTime: CACHE_MAX_AGE,
        meta: { prefix: 'err=>' },
      });
    }
    const tip = client.getQueryData<{ id?: string } | null>(queryKey);
    const itemKey = tip?.id ? contentKeys.item(tip.id, ids.userId) : undefined;
    if (itemKey && client.getQueryData(itemKey) === undefined) client.setQueryData(itemKey, tip);
  }
}

/** A new run of the app fetches the coming tips again. */
export function resetComingTips(): void {
  fetchedOn = undefined;
}

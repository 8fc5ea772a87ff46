import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api, type StreakAnswer } from '../api';
import { i18n } from '../i18n';
import type { LogPrefix } from '../lib/logger';
import { timeOffsetMinutes } from '../lib/timeOffset';
import { useIds } from './ids';

// The signed-in user: the record (which is also the stats), the support ID, the settings' changes, erasure.

export const userKeys = {
  user: (userId: string) => ['user', userId] as const,
  supportId: (userId: string) => ['supportId', userId] as const,
  activity: (userId: string) => ['activity', userId] as const,
};

/** The signed-in user's record, which is also the stats. */
export function useUserRecord() {
  const { userId } = useIds();
  return useQuery({
    queryKey: userKeys.user(userId),
    queryFn: async () => (await api.getUser(userId)).data,
    enabled: userId !== '',
  });
}

/** The signed-in user's record fetched now, through the cache; rejects on failure (already reported). */
export function fetchUserRecord(client: QueryClient, userId: string, prefix: LogPrefix) {
  return client.fetchQuery({
    queryKey: userKeys.user(userId),
    queryFn: async () => (await api.getUser(userId)).data,
    staleTime: 0,
    meta: { prefix },
  });
}

/** The last twelve weeks for the profile's calendar: which days counted, which were rest days. */
export function useActivity() {
  const { userId } = useIds();
  return useQuery({
    queryKey: userKeys.activity(userId),
    queryFn: async () => (await api.getActivity(userId, timeOffsetMinutes())).data,
    enabled: userId !== '',
  });
}

/** The signed-in user's support ID, as the app shows it; it never changes, so it is read once. */
export function useSupportId() {
  const { userId } = useIds();
  return useQuery({
    queryKey: userKeys.supportId(userId),
    queryFn: async () => (await api.getSupportId(userId)).data.supportId,
    enabled: userId !== '',
    staleTime: Infinity,
  });
}

export const notSaved = () => i18n.t('profile:failures.notSaved');

/** Settings: PUT one changed field of the signed-in user; resolves true when it was saved. */
export function useSaveUserChange() {
  const { userId } = useIds();
  const mutation = useMutation({
    mutationFn: (change: Parameters<typeof api.updateUser>[1]) => api.updateUser(userId, change),
    // The editor stays open with the answer in place: the user must know it did not reach the server.
    meta: { prefix: 'err==>', toast: notSaved() },
  });
  const { mutateAsync } = mutation;
  return useCallback(
    async (change: Parameters<typeof api.updateUser>[1]) => {
      try {
        const response = await mutateAsync(change);
        return response.status >= 200 && response.status < 300;
      } catch {
        // Reported by the mutation cache.
        return false;
      }
    },
    [mutateAsync],
  );
}

/** Test mode: moves the streak one day; the new figures, or null after a reported failure. */
export function useStreakChange() {
  const { userId } = useIds();
  const { mutateAsync } = useMutation({
    mutationFn: (direction: 'increase' | 'decrease') =>
      direction === 'increase' ? api.increaseStreak(userId) : api.decreaseStreak(userId),
  });
  return useCallback(
    async (direction: 'increase' | 'decrease'): Promise<StreakAnswer | null> => {
      try {
        return (await mutateAsync(direction)).data;
      } catch {
        return null;
      }
    },
    [mutateAsync],
  );
}

/** "Delete my data": erases the user on the server; the receipt, or a rejection the caller reports. */
export async function eraseUser(userId: string) {
  return (await api.eraseUser(userId)).data;
}

import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { api, type BadgeRecord, type EarnedBadge } from '../api';
import { signedIn, useIds, type Ids } from './ids';

export const badgeKeys = {
  list: (ids: Ids) => ['badges', ids] as const,
  byName: (name: string) => ['badge', 'name', name] as const,
};

/** The profile's badges, earned and not. An empty answer keeps the badges shown before. */
export function useBadgeList() {
  const ids = useIds();
  return useQuery({
    queryKey: badgeKeys.list(ids),
    queryFn: async ({ client }) => {
      const { data } = await api.getBadgeList(ids.companyId, ids.userId);
      if (Array.isArray(data) && data.length > 0) return data;
      return client.getQueryData<BadgeRecord[]>(badgeKeys.list(ids)) ?? [];
    },
    enabled: signedIn(ids),
  });
}

/** A badge by its name (the onboarding badge); errors are toasted. */
export function useBadgeByName(name: string, { enabled = true } = {}) {
  return useQuery({
    queryKey: badgeKeys.byName(name),
    queryFn: async () => (await api.getBadgeByName(name)).data,
    enabled,
    meta: { toast: true },
  });
}

export type EarnKind = 'levelUp' | 'journey' | 'shared';
const earnRequest = {
  levelUp: api.getEarnLevelUpBadge,
  journey: api.getEarnJourneyBadge,
  shared: api.getEarnSharedBadge,
} as const;

/** Asks whether a badge of that kind was just earned: the badge, or null (also after a reported failure). */
export function useEarnBadge() {
  const ids = useIds();
  const { mutateAsync } = useMutation({
    mutationFn: (kind: EarnKind) => earnRequest[kind](ids.companyId, ids.userId),
    meta: { prefix: 'err===>' },
  });
  return useCallback(
    async (kind: EarnKind): Promise<EarnedBadge | null> => {
      try {
        const { data } = await mutateAsync(kind);
        return data ? data : null;
      } catch {
        return null;
      }
    },
    [mutateAsync],
  );
}

/** A first favourite may earn a badge: resolves with it, or null. */
export function useEarnFavouriteCheck() {
  const ids = useIds();
  return useMutation({
    mutationFn: async (): Promise<EarnedBadge | null> =>
      (await api.getEarnFavoriteBadge(ids.companyId, ids.userId)).data || null,
  }).mutateAsync;
}

/** The badges earned since the last check, in the order they are to show. */
export function useEarnedBadgesCheck() {
  const ids = useIds();
  return useMutation({
    mutationFn: async (): Promise<EarnedBadge[]> => {
      const { data } = await api.getEarnedBadges(ids.companyId, ids.userId);
      return Array.isArray(data) ? data : [];
    },
  }).mutateAsync;
}

/**
 * The onboarding badge was shared: tells the server, then asks whether sharing earned a badge (the badge, or
 * an empty answer). Rejects on failure, for the caller to report.
 */
export async function shareBadge(companyId: string, userId: string, badgeId: string) {
  await api.shareBadge(companyId, userId, badgeId);
  return (await api.getEarnSharedBadge(companyId, userId)).data;
}

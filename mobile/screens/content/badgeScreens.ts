import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import type { EarnedBadge } from '../../api';
import { useEarnFavouriteCheck } from '../../data/badges';

/** Pushes one badge screen per badge, the last on top, from whichever stack the caller is in. */
export function useBadgeScreens() {
  const navigation = useNavigation();
  return useCallback(
    (badges: EarnedBadge[]) =>
      badges.forEach((badge) =>
        navigation.dispatch(
          StackActions.push('BadgeScreen', { step: false, userBadgeData: badge }),
        ),
      ),
    [navigation],
  );
}

/** After a new favourite was saved: the first one earns a badge. Its failure undoes nothing. */
export function useEarnFavourite() {
  const check = useEarnFavouriteCheck();
  const showBadges = useBadgeScreens();
  return useCallback(async () => {
    try {
      const badge = await check();
      if (badge) showBadges([badge]);
    } catch {
      // Reported by the query layer; the favourite itself was saved.
    }
  }, [check, showBadges]);
}

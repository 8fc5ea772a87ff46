import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import type { ContentItem, EarnedBadge } from '../../api';
import { isDisabledError } from '../../data/failures';
import { useEarnFavouriteCheck } from '../../data/badges';
import { useContentStatus } from '../../data/content';
import { ContentCard, type IconAction } from './ContentCard';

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

export type ListFavouriteOptions = {
  /** A failed save other than "DISABLED" was undone in the lists: a list that removed the card brings it back. */
  onUndo?: (item: ContentItem, previous: boolean) => void;
  /**
   * A "DISABLED" answer: the lists keep the new mark, unless this puts its own list back; it resolves whether the
   * card keeps the new star.
   */
  onDisabled?: (item: ContentItem, previous: boolean) => boolean;
  /** Only the category lists' stars ask whether a new favourite earned a badge. */
  earnsBadge?: boolean;
};

/**
 * The star of a list's card: the lists are marked at once (`toggleFavourite`), then the marks are saved with the
 * item's current viewed mark. A failed save other than "DISABLED" is undone in the lists and on the card; a
 * disabled company keeps the new mark (see `ListFavouriteOptions` for what a list may add).
 */
export function useListFavouriteToggle(
  toggleFavourite: (id: string, value: boolean) => void,
  { onUndo, onDisabled, earnsBadge = false }: ListFavouriteOptions = {},
): IconAction {
  const saveStatus = useContentStatus();
  const earnFavourite = useEarnFavourite();
  return useCallback<IconAction>(
    async (setBusy, item, previous) => {
      const next = !previous;
      setBusy(true);
      toggleFavourite(item.id, next);
      try {
        await saveStatus({
          contentId: item.id,
          isViewed: item.isViewed ?? false,
          isFavourite: next,
        });
      } catch (error) {
        setBusy(false);
        if (isDisabledError(error)) return onDisabled ? onDisabled(item, previous) : true;
        toggleFavourite(item.id, previous);
        onUndo?.(item, previous);
        return false;
      }
      setBusy(false);
      if (next && earnsBadge) await earnFavourite();
      return true;
    },
    [toggleFavourite, saveStatus, earnFavourite, onUndo, onDisabled, earnsBadge],
  );
}

export type ArticleCardProps = {
  index: number;
  item: ContentItem;
  isChild?: boolean;
  toggleFavourite: (id: string, value: boolean) => void;
  onCardPress: (item: ContentItem, index: number) => void;
};

/** A card of a category list: its star runs the list favourite toggle. */
export function ArticleCard({
  index,
  item,
  isChild = true,
  toggleFavourite,
  onCardPress,
}: ArticleCardProps) {
  const iconAction = useListFavouriteToggle(toggleFavourite, { earnsBadge: true });
  return (
    <ContentCard
      article={item}
      cardAction={onCardPress}
      iconAction={iconAction}
      index={index}
      isChild={isChild}
    />
  );
}

export const renderArticleCard = (
  index: number,
  item: ContentItem,
  isChild: boolean,
  toggleFavourite: (id: string, value: boolean) => void,
  onCardPress: (item: ContentItem, index: number) => void,
) => (
  <ArticleCard
    key={item.id}
    index={index}
    item={item}
    isChild={isChild}
    toggleFavourite={toggleFavourite}
    onCardPress={onCardPress}
  />
);

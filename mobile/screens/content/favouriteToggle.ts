import { useCallback } from 'react';
import type { ContentItem } from '../../api';
import { useContentStatus } from '../../data/content';
import { isDisabledError } from '../../data/failures';
import type { IconAction } from './ContentCard';
import { useEarnFavourite } from './badgeScreens';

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

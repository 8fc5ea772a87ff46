import { createContext, useCallback, useContext, type RefObject } from 'react';
import type { ContentItem } from '../../api';
import { useContentStatus, useContent } from '../../data/content';
import { useIds } from '../../data/ids';

/** The content screen's current marks, so that each update sends the other mark as it is now. */
export type ArticleMarks = { favourite: RefObject<boolean>; viewed: RefObject<boolean> };
export const ArticleMarksContext = createContext<ArticleMarks | null>(null);

/**
 * The viewed marking of the content kinds. `markLists` marks the opener's lists, the cached lists and the item
 * the search screen holds; `saveViewed` sends the status update with the screen's current favourite mark and
 * resolves whether it was saved (failures are reported by the query layer). Before sign-in (the introduction)
 * nothing is sent.
 */
export function useViewedMarking(article: ContentItem, setIsViewed?: (id: string) => void) {
  const marks = useContext(ArticleMarksContext);
  const { setIsViewed: markEverywhere } = useContent();
  const saveStatus = useContentStatus();
  const { userId } = useIds();

  const markLists = useCallback(() => {
    setIsViewed?.(article.id);
    markEverywhere(article);
    if (marks) marks.viewed.current = true;
  }, [article, setIsViewed, markEverywhere, marks]);

  const saveViewed = useCallback(async () => {
    if (userId === '') return false;
    try {
      // Offline the mark waits for the network, kept on the device; the view goes on meanwhile.
      await saveStatus(
        {
          contentId: article.id,
          isViewed: true,
          isFavourite: marks ? marks.favourite.current : (article.isFavourite ?? false),
        },
        { untilQueued: true },
      );
      return true;
    } catch {
      return false;
    }
  }, [article, marks, saveStatus, userId]);

  return { markLists, saveViewed };
}

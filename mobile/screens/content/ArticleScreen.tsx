import type { ContentItem } from '../../api';
import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

/**
 * `article`: the item as the opener's list holds it (its id and viewed mark are read). The functions are the
 * opener's: `onBack` when the screen closes, `setFavorite` and `setViewed` to mark its lists. The route has no
 * link, so on the web too its parameters stay in memory and are never put into the address.
 */
export type ArticleParams = {
  article: ContentItem;
  onBack?: () => void;
  setFavorite?: (id: string, value: boolean) => void;
  setViewed?: (id: string) => void;
  /** Opened from the search results: a submitted quiz then ends on "Home". */
  isSearched?: boolean;
};

// Arrives with its own change; the route map needs it now.
export function ArticleScreen() {
  return <PlaceholderScreen name="Article" testID="article-screen" />;
}

import type { ContentItem } from '../../api';
import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

/** The item to show, as the opening list holds it; marks go through the content cache (`useContent()`). */
export type ArticleParams = { article: ContentItem };

// Arrives with its own change; the route map needs it now.
export function ArticleScreen() {
  return <PlaceholderScreen name="Article" testID="article-screen" />;
}

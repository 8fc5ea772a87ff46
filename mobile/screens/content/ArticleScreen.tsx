import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function ArticleScreen() {
  return <PlaceholderScreen name="Article" testID="article-screen" />;
}

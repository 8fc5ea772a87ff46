import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function SearchHistoryScreen() {
  return <PlaceholderScreen name="SearchHistory" testID="search-history-screen" />;
}

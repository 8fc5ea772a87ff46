import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

/** `selectedCategory` narrows the search to a category; the empty text searches everything. */
export type SearchParams = { selectedCategory?: string } | undefined;

// Arrives with its own change; the route map needs it now.
export function SearchScreen() {
  return <PlaceholderScreen name="Search" testID="search-screen" />;
}

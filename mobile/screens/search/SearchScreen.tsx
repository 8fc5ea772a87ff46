import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function SearchScreen() {
  return <PlaceholderScreen name="Search" testID="search-screen" />;
}

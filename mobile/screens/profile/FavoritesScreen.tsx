import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function FavoritesScreen() {
  return <PlaceholderScreen name="Favorites" testID="favorites-screen" />;
}

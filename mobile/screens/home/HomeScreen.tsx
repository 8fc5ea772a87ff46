import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function HomeScreen() {
  return <PlaceholderScreen name="Home" testID="home-screen" />;
}

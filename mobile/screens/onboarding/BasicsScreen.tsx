import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function BasicsScreen() {
  return <PlaceholderScreen name="Basics" testID="basics-screen" />;
}

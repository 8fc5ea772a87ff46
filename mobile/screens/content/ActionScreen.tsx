import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function ActionScreen() {
  return <PlaceholderScreen name="Action" testID="action-screen" />;
}

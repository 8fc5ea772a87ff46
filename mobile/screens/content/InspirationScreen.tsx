import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function InspirationScreen() {
  return <PlaceholderScreen name="Inspiration" testID="inspiration-screen" />;
}

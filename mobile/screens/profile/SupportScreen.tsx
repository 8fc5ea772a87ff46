import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function SupportScreen() {
  return <PlaceholderScreen name="Support" testID="support-screen" />;
}

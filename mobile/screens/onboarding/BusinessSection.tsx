import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function BusinessSection() {
  return <PlaceholderScreen name="Business" testID="business-section" />;
}

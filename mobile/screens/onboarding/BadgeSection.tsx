import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function BadgeSection() {
  return <PlaceholderScreen name="Badge" testID="badge-section" />;
}

import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function UsernameSection() {
  return <PlaceholderScreen name="Username" testID="username-section" />;
}

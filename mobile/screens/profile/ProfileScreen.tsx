import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function ProfileScreen() {
  return <PlaceholderScreen name="Profile" testID="profile-screen" />;
}

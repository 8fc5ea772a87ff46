import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function SettingScreen() {
  return <PlaceholderScreen name="Setting" testID="setting-screen" />;
}

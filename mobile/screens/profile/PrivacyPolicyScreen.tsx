import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function PrivacyPolicyScreen() {
  return <PlaceholderScreen name="PrivacyPolicy" testID="privacy-policy-screen" />;
}

import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function TermsOfServiceScreen() {
  return <PlaceholderScreen name="TermsOfService" testID="terms-of-service-screen" />;
}

import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function CompanyInputScreen() {
  return <PlaceholderScreen name="CompanyInput" testID="company-input-screen" />;
}

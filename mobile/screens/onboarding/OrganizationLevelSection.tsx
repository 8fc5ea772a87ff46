import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function OrganizationLevelSection() {
  return <PlaceholderScreen name="OrganizationLevel" testID="organization-level-section" />;
}

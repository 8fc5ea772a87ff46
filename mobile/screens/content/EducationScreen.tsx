import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function EducationScreen() {
  return <PlaceholderScreen name="Education" testID="education-screen" />;
}

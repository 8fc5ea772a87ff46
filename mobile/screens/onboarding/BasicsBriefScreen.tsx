import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function BasicsBriefScreen() {
  return <PlaceholderScreen name="BasicsBrief" testID="basics-brief-screen" />;
}

import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function SurveyTitleScreen() {
  return <PlaceholderScreen name="SurveyTitle" testID="survey-title-screen" />;
}

import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

// Arrives with its own change; the route map needs it now.
export function SurveyQuestionScreen() {
  return <PlaceholderScreen name="SurveyQuestion" testID="survey-question-screen" />;
}

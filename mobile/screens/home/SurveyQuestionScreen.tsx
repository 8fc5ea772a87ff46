import type { SurveyRecord } from '../../api';
import { PlaceholderScreen } from '../../controls/PlaceholderScreen';

export type SurveyQuestionParams = { survey: SurveyRecord };

export function SurveyQuestionScreen() {
  return <PlaceholderScreen name="SurveyQuestion" testID="survey-question-screen" />;
}

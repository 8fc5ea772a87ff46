import { CommonActions } from '@react-navigation/native';
import type { ScreenNavigation } from '../screenProps';

const SURVEY_ROUTES: ReadonlySet<string> = new Set(['SurveyTitleScreen', 'SurveyQuestionScreen']);
// The root routes that show the tabs.
const TAB_ROUTES: ReadonlySet<string> = new Set(['Root', 'Home']);

/**
 * Back to Home with the survey's screens taken out of the history, so that no back arrow leads into a survey
 * that was answered or left (its answers would be sent a second time). The tabs the survey was opened from are
 * kept as they were; without them, Home is opened.
 */
export function leaveSurvey(navigation: Pick<ScreenNavigation, 'dispatch'>): void {
  navigation.dispatch((state) => {
    const kept = state.routes.filter((route) => !SURVEY_ROUTES.has(route.name));
    const top = kept[kept.length - 1];
    const routes = top && TAB_ROUTES.has(top.name) ? kept : [...kept, { name: 'Home' }];
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
  });
}

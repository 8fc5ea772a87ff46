// The tabs and the screens opened from them, one script on the web.
export { ArticleScreen } from '../screens/content/ArticleScreen';
export { SurveyQuestionScreen } from '../screens/home/SurveyQuestionScreen';
export { SurveyTitleScreen } from '../screens/home/SurveyTitleScreen';
export { PrivacyPolicyScreen } from '../screens/profile/PrivacyPolicyScreen';
export { SupportScreen } from '../screens/profile/SupportScreen';
export { TermsOfServiceScreen } from '../screens/profile/TermsOfServiceScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { BottomTabNavigator } from './BottomTabNavigator';

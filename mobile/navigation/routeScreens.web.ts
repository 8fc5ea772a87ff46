import { onboarding, tabs } from './routeModules';

// The navigation script holds only what every start needs (the routing screen, the navigators); the sign-in path
// and the tabs come as two more scripts from the same server, fetched by the entry while the splash shows
// (routeModules.ts), so no route waits for them.
export const BadgeSection = onboarding.screen((m) => m.BadgeSection, 'BadgeSection');
export const BasicsBriefScreen = onboarding.screen((m) => m.BasicsBriefScreen, 'BasicsBriefScreen');
export const BasicsScreen = onboarding.screen((m) => m.BasicsScreen, 'BasicsScreen');
export const BusinessSection = onboarding.screen((m) => m.BusinessSection, 'BusinessSection');
export const CompanyInputScreen = onboarding.screen(
  (m) => m.CompanyInputScreen,
  'CompanyInputScreen',
);
export const OrganizationLevelSection = onboarding.screen(
  (m) => m.OrganizationLevelSection,
  'OrganizationLevelSection',
);
export const ReminderIntervalSection = onboarding.screen(
  (m) => m.ReminderIntervalSection,
  'ReminderIntervalSection',
);
export const ReminderTimeSection = onboarding.screen(
  (m) => m.ReminderTimeSection,
  'ReminderTimeSection',
);
export const UsernameSection = onboarding.screen((m) => m.UsernameSection, 'UsernameSection');

export const ArticleScreen = tabs.screen((m) => m.ArticleScreen, 'ArticleScreen');
export const SurveyQuestionScreen = tabs.screen(
  (m) => m.SurveyQuestionScreen,
  'SurveyQuestionScreen',
);
export const SurveyTitleScreen = tabs.screen((m) => m.SurveyTitleScreen, 'SurveyTitleScreen');
export const PrivacyPolicyScreen = tabs.screen((m) => m.PrivacyPolicyScreen, 'PrivacyPolicyScreen');
export const SupportScreen = tabs.screen((m) => m.SupportScreen, 'SupportScreen');
export const TermsOfServiceScreen = tabs.screen(
  (m) => m.TermsOfServiceScreen,
  'TermsOfServiceScreen',
);
export const SearchScreen = tabs.screen((m) => m.SearchScreen, 'SearchScreen');
export const BottomTabNavigator = tabs.screen((m) => m.BottomTabNavigator, 'BottomTabNavigator');

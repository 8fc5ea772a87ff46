// The sign-in and question screens, one script on the web.
export { BadgeSection } from '../screens/onboarding/BadgeSection';
export { BasicsBriefScreen } from '../screens/onboarding/BasicsBriefScreen';
export { BasicsScreen } from '../screens/onboarding/BasicsScreen';
export { BusinessSection } from '../screens/questions/BusinessSection';
export { CompanyInputScreen } from '../screens/onboarding/CompanyInputScreen';
export { OrganizationLevelSection } from '../screens/questions/OrganizationLevelSection';
export { ReminderIntervalSection } from '../screens/questions/ReminderIntervalSection';
export { ReminderTimeSection } from '../screens/questions/ReminderTimeSection';
export { UsernameSection } from '../screens/questions/UsernameSection';

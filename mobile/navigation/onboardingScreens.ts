// The sign-in and question screens, one script on the web.
export { BadgeSection } from '../screens/onboarding/BadgeSection';
export { BasicsBriefScreen } from '../screens/onboarding/BasicsBriefScreen';
export { BasicsScreen } from '../screens/onboarding/BasicsScreen';
export { BusinessSection } from '../screens/onboarding/BusinessSection';
export { CompanyInputScreen } from '../screens/onboarding/CompanyInputScreen';
export { OrganizationLevelSection } from '../screens/onboarding/OrganizationLevelSection';
export { ReminderIntervalSection } from '../screens/onboarding/ReminderIntervalSection';
export { ReminderTimeSection } from '../screens/onboarding/ReminderTimeSection';
export { UsernameSection } from '../screens/onboarding/UsernameSection';

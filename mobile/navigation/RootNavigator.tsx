import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoadingUserDataScreen } from '../screens/legacy/LoadingUserDataScreen';
import {
  ArticleScreen,
  BadgeSection,
  BasicsBriefScreen,
  BasicsScreen,
  BottomTabNavigator,
  BusinessSection,
  CompanyInputScreen,
  OrganizationLevelSection,
  PrivacyPolicyScreen,
  ReminderIntervalSection,
  ReminderTimeSection,
  SearchScreen,
  SupportScreen,
  SurveyQuestionScreen,
  SurveyTitleScreen,
  TermsOfServiceScreen,
  UsernameSection,
} from './routeScreens';
import { noHeader, titled } from './headers';
import { ModalScreen } from './ModalScreen';
import { NotFoundScreen } from './NotFoundScreen';

const Stack = createNativeStackNavigator();

/**
 * Opens on "LoadingUserData". It does not navigate there again once shown: that would be a no-op on a
 * normal start and would push the routing screen over the target of a deep link.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadingUserData">
      <Stack.Screen name="LoadingUserData" component={LoadingUserDataScreen} options={noHeader} />
      <Stack.Screen name="CompanyInput" component={CompanyInputScreen} options={noHeader} />
      <Stack.Screen name="BriefBasics" component={BasicsBriefScreen} options={titled('')} />
      <Stack.Screen name="Basics" component={BasicsScreen} options={titled('')} />
      <Stack.Screen
        name="Root"
        component={BottomTabNavigator}
        options={{ ...noHeader, title: '' }}
      />
      <Stack.Screen name="Home" component={BottomTabNavigator} options={noHeader} />
      <Stack.Screen name="SurveyTitleScreen" component={SurveyTitleScreen} options={noHeader} />
      <Stack.Screen
        name="SurveyQuestionScreen"
        component={SurveyQuestionScreen}
        options={titled('')}
      />
      <Stack.Screen
        name="PrivacyPolicy"
        component={PrivacyPolicyScreen}
        options={titled('Privacy Policy', true)}
      />
      <Stack.Screen name="NotFound" component={NotFoundScreen} options={titled('Oops!')} />
      <Stack.Screen name="Search" component={SearchScreen} options={titled('Search', true)} />
      <Stack.Screen name="Article" component={ArticleScreen} options={titled('')} />
      <Stack.Screen
        name="Support"
        component={SupportScreen}
        options={titled('Support Form', true)}
      />
      <Stack.Screen
        name="TermsOfService"
        component={TermsOfServiceScreen}
        options={titled('Terms of Service', true)}
      />
      <Stack.Screen name="UsernameScreen" component={UsernameSection} options={titled('')} />
      <Stack.Screen
        name="OrganizationLevelScreen"
        component={OrganizationLevelSection}
        options={titled('')}
      />
      <Stack.Screen name="BusinessScreen" component={BusinessSection} options={titled('')} />
      <Stack.Screen
        name="ReminderIntervalScreen"
        component={ReminderIntervalSection}
        options={titled('')}
      />
      <Stack.Screen
        name="ReminderTimeScreen"
        component={ReminderTimeSection}
        options={titled('')}
      />
      <Stack.Screen name="BadgeScreen" component={BadgeSection} options={noHeader} />
      <Stack.Screen
        name="Modal"
        component={ModalScreen}
        options={{ ...titled('Modal'), presentation: 'modal' }}
      />
    </Stack.Navigator>
  );
}

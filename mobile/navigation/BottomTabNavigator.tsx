import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { ActionScreen } from '../screens/content/ActionScreen';
import { ArticleScreen } from '../screens/content/ArticleScreen';
import { EducationScreen } from '../screens/content/EducationScreen';
import { InspirationScreen } from '../screens/content/InspirationScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { PlayMediaScreen } from '../screens/home/PlayMediaScreen';
import { DIStatementScreen } from '../screens/profile/DIStatementScreen';
import { FavoritesScreen } from '../screens/profile/FavoritesScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SettingScreen } from '../screens/profile/SettingScreen';
import { SearchHistoryScreen } from '../screens/search/SearchHistoryScreen';
import { titled } from './headers';
import { tabBarOptions } from './tabBar';
import { toTabAction } from './tabRoutes';
import {
  IconTabbarAction,
  IconTabbarEducation,
  IconTabbarHome,
  IconTabbarInspiration,
  IconTabbarProfile,
} from './tabIcons';

const HomeStack = createNativeStackNavigator();
export function HomeNavigator() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="Home" component={HomeScreen} options={titled('Home', true)} />
      <HomeStack.Screen
        name="PlayMediaScreen"
        component={PlayMediaScreen}
        options={titled('', true)}
      />
    </HomeStack.Navigator>
  );
}

/** The three category tabs share one shape: the category screen, then its own "Article". */
function categoryNavigator(name: string, Screen: () => ReactNode) {
  const Stack = createNativeStackNavigator();
  function CategoryNavigator() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={name} component={Screen} options={titled(name, true)} />
        <Stack.Screen name="Article" component={ArticleScreen} options={titled('', true)} />
      </Stack.Navigator>
    );
  }
  CategoryNavigator.displayName = `${name}Navigator`;
  return CategoryNavigator;
}

export const EducationNavigator = categoryNavigator('Education', EducationScreen);
export const ActionNavigator = categoryNavigator('Action', ActionScreen);
export const InspirationNavigator = categoryNavigator('Inspiration', InspirationScreen);

const ProfileStack = createNativeStackNavigator();
export function ProfileNavigator() {
  return (
    <ProfileStack.Navigator>
      <ProfileStack.Screen
        name="Profile"
        component={ProfileScreen}
        options={titled('Profile', true)}
      />
      {/* The screen replaces this title with the company's own. */}
      <ProfileStack.Screen
        name="DIStatement"
        component={DIStatementScreen}
        options={titled('DIStatement', true)}
      />
      <ProfileStack.Screen
        name="Favorites"
        component={FavoritesScreen}
        options={titled('Favorites', true)}
      />
      <ProfileStack.Screen
        name="Settings"
        component={SettingScreen}
        options={titled('Settings', true)}
      />
      <ProfileStack.Screen
        name="History"
        component={SearchHistoryScreen}
        options={titled('Search history', true)}
      />
    </ProfileStack.Navigator>
  );
}

/** A tab that is not showing renders nothing, so each visit builds it afresh at its first route. */
function FocusedOnly({ children }: { children: ReactNode }) {
  return useIsFocused() ? children : null;
}

const Tab = createBottomTabNavigator();

export function BottomTabNavigator() {
  const { width } = useWindowDimensions();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      UNSTABLE_router={(original) => ({
        getStateForAction: (state, action, options) =>
          original.getStateForAction(state, toTabAction(action), options),
      })}
      screenOptions={tabBarOptions(width)}
      screenLayout={({ children }) => <FocusedOnly>{children}</FocusedOnly>}
    >
      <Tab.Screen
        name="Home"
        component={HomeNavigator}
        options={{
          tabBarLabel: 'Home',
          tabBarIcon: IconTabbarHome,
          tabBarButtonTestID: 'tab-home',
        }}
      />
      <Tab.Screen
        name="Education"
        component={EducationNavigator}
        options={{
          tabBarLabel: 'Education',
          tabBarIcon: IconTabbarEducation,
          tabBarButtonTestID: 'tab-education',
        }}
      />
      <Tab.Screen
        name="Action"
        component={ActionNavigator}
        options={{
          tabBarLabel: 'Action',
          tabBarIcon: IconTabbarAction,
          tabBarButtonTestID: 'tab-action',
        }}
      />
      <Tab.Screen
        name="Inspiration"
        component={InspirationNavigator}
        options={{
          tabBarLabel: 'Inspiration',
          tabBarIcon: IconTabbarInspiration,
          tabBarButtonTestID: 'tab-inspiration',
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileNavigator}
        options={{
          tabBarLabel: 'Profile',
          tabBarIcon: IconTabbarProfile,
          tabBarButtonTestID: 'tab-profile',
        }}
      />
    </Tab.Navigator>
  );
}

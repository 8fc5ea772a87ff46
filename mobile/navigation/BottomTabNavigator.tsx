import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { useTranslation } from '../i18n';
import { stackNavigator } from './navigators';
import { TABS } from './routes';
import { tabBarOptions } from './tabBar';
import { tabIcon } from './tabIcons';
import { toTabAction } from './tabRoutes';

/** Each tab's stack ("HomeNavigator", ..., "ProfileNavigator"), opening on the route of the tab's name. */
const tabs = TABS.map((tab) => ({
  name: tab.name,
  component: stackNavigator(tab.name, `${tab.name}Navigator`, tab.name),
  options: {
    tabBarIcon: tabIcon(tab.name, tab.glyph),
    tabBarButtonTestID: `tab-${tab.name.toLowerCase()}`,
  },
}));

/** A tab that is not showing renders nothing, so each visit builds it afresh at its first route. */
function FocusedOnly({ children }: { children: ReactNode }) {
  // Returning null unmounts the tab's stack, and its screens' local state goes with it.
  return useIsFocused() ? children : null;
}

const Tab = createBottomTabNavigator();

export function BottomTabNavigator() {
  const { width } = useWindowDimensions();
  const { t } = useTranslation();
  // The labels in the current language; iOS screen readers also hear where the tab is, as the bar would say.
  const labelled = (name: (typeof TABS)[number]['name'], index: number) => {
    const label = t(`tabs.${name}`);
    const accessibility = t('tabs.accessibility', {
      label,
      position: index + 1,
      total: TABS.length,
    });
    return {
      tabBarLabel: label,
      ...(Platform.OS === 'ios' ? { tabBarAccessibilityLabel: accessibility } : {}),
    };
  };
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
      {tabs.map((tab, index) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{ ...tab.options, ...labelled(tab.name, index) }}
        />
      ))}
    </Tab.Navigator>
  );
}

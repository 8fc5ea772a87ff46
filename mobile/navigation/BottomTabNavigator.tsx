/*
 * Builds the bottom tabs, each holding a stack of its own. The stacks are created once, as the
 * module loads, because a component created during render would be a new type each time and would
 * remount its whole tree. Navigation actions pass through toTabAction before the tab router
 * handles them.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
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
    tabBarLabel: tab.name,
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
  // The hook renders again when the window changes size, so the tab bar options follow a rotation.
  const { width } = useWindowDimensions();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      UNSTABLE_router={(original) => ({
        // The rest of the router stays the library's own.
        getStateForAction: (state, action, options) =>
          original.getStateForAction(state, toTabAction(action), options),
      })}
      screenOptions={tabBarOptions(width)}
      screenLayout={({ children }) => <FocusedOnly>{children}</FocusedOnly>}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={tab.options}
        />
      ))}
    </Tab.Navigator>
  );
}

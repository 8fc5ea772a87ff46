import type { NavigationAction } from '@react-navigation/native';

/** Routes that live inside one tab's stack, by the tab that holds them. */
export const TAB_OF_ROUTE: Record<string, string> = {
  PlayMediaScreen: 'Home',
  DIStatement: 'Profile',
  Favorites: 'Profile',
  Settings: 'Profile',
  History: 'Profile',
};

/**
 * A tab's stack exists only while the tab shows, so the tab bar itself must know where such a
 * route lives: "Settings" asked for from the Home tab becomes the Profile tab opened on "Settings",
 * with "Profile" underneath to go back to.
 */
export function toTabAction<A extends NavigationAction>(action: A): A {
  if (action.type !== 'NAVIGATE' || !action.payload || !('name' in action.payload)) return action;
  const { name, params } = action.payload as { name: string; params?: object };
  const tab = TAB_OF_ROUTE[name];
  if (!tab) return action;
  return { ...action, payload: { name: tab, params: { screen: name, params, initial: false } } };
}

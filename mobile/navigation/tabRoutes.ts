import type { NavigationAction } from '@react-navigation/native';
import { routeList, TABS, type TabName } from './routes';

const tabNames: readonly string[] = TABS.map((tab) => tab.name);

/** Routes that live inside one tab's stack only (not its first route), by the tab that holds them. */
export const TAB_OF_ROUTE: Record<string, TabName> = Object.fromEntries(
  routeList.flatMap((entry) => {
    const [only, ...others] = entry.stacks;
    return only &&
      only !== 'root' &&
      others.length === 0 &&
      entry.name !== only &&
      tabNames.includes(only)
      ? [[entry.name, only]]
      : [];
  }),
);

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

import { stackNavigator } from './navigators';

/**
 * The root stack of routes.ts; it opens on "LoadingUserData", the first root route. It does not navigate there
 * again once shown: that would be a no-op on a normal start and would push the routing screen over the target
 * of a deep link.
 */
export const RootNavigator = stackNavigator('root', 'RootNavigator');

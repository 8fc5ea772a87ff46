import { useRef } from 'react';
import { Animated } from 'react-native';
import { Splash } from '../app/Splash';
import { lazyModule } from './lazyScreens';
import type { NavigationProps } from './Navigation';
import { preloadRouteScreens } from './routeModules';

// React Navigation and the root stack come as their own script. The fetch starts as the entry runs, beside the
// route screens' scripts and in parallel with start-up, so it has normally arrived long before the splash ends.
// On arrival it hands its navigate functions to state/navigationHandle.ts (navigationRef.ts).
const tree = lazyModule(() => import('./navigationScript'));
tree.preload();
preloadRouteScreens();

/** Should the script still be on its way when start-up ends, the splash picture stays until it is there. */
function StillSplash() {
  const still = useRef(new Animated.Value(0)).current;
  return <Splash rotation={still} />;
}

export const Navigation = tree.screen<NavigationProps>(
  (module) => module.Navigation,
  'Navigation',
  <StillSplash />,
);

/*
 * Mounts a small native stack around the real list and article screens, so a test can follow
 * navigation and the content-viewed flag without the whole app. A test signs in first, then mounts
 * the stack, acts on it, and reads the outcome from `flag` and `stackRoutes`. Both read
 * module-level state that outlives a single mount.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import * as subscription from '../services/subscriptionError';
import { restoreUser } from '../state/session';
import { useContent } from '../data/content';
import { AppProviders, DataProviders } from './providers';
import { probeScreen } from './navigationProbe';
import { ArticleScreen, type ArticleParams } from '../screens/content/ArticleScreen';
import { EducationScreen } from '../screens/content/EducationScreen';

const Stack = createNativeStackNavigator();
export const navigationRef = createNavigationContainerRef<RouteParamList>();

/** The content-viewed flag, as the list screens see it. */
export const flag = { current: false };
function FlagProbe({ children }: { children: ReactNode }) {
  const { isTextContentClicked } = useContent();
  // Copies the context value out of React after commit, so a test can read it without rendering a
  // component. The probe must sit inside DataProviders, whose ContentProvider holds the value.
  useEffect(() => {
    flag.current = isTextContentClicked;
  }, [isTextContentClicked]);
  return children;
}

/** A tab's stack with the real list and content screens; the other routes are probes. */
export async function mountStack(initial: 'Education' | 'Article', params?: ArticleParams) {
  // The object outlives a test, so a `true` left by an earlier mount must not be read as this
  // one's.
  flag.current = false;
  await render(
    <AppProviders>
      <DataProviders>
        <FlagProbe>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={initial}>
              <Stack.Screen name="Education" component={EducationScreen as never} />
              <Stack.Screen
                name="Article"
                component={ArticleScreen as never}
                initialParams={params}
              />
              <Stack.Screen name="BadgeScreen" component={probeScreen('BadgeScreen')} />
              <Stack.Screen name="Home" component={probeScreen('Home')} />
              <Stack.Screen name="Search" component={probeScreen('Search')} />
            </Stack.Navigator>
          </NavigationContainer>
        </FlagProbe>
      </DataProviders>
    </AppProviders>,
  );
}

/**
 * Undefined while no navigator is mounted; otherwise bottom to top, so the last entry is the
 * screen showing. Right after `mountStack('Education')` the only entry is Education.
 */
export const stackRoutes = () =>
  navigationRef.getRootState()?.routes.map((route) => ({ name: route.name, params: route.params }));

/** Signed in as u1 of company c1, logs and toasts quiet; returns the spy on the subscription message. */
export async function signedInQuietly() {
  // Runs before console.error is silenced, so an error logged while restoring the user still
  // shows.
  await restoreUser({ id: 'u1', companyId: 'c1' });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  return jest.spyOn(subscription, 'showSubsciptionError').mockImplementation(() => {});
}

import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { inNextTask } from '../lib/tasks';
import { handOverNavigation } from '../state/navigationHandle';
import { takeLaunchTarget } from './launchLink';

/** The one handle for navigating from outside any screen. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

type Params = object | undefined;

/** Goes to the route; does nothing before the navigation is ready. */
export function navigate(name: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** Replaces the whole navigation state by a stack holding just this route. */
export function navigateRoot(name: string, params?: Params): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Leaves the routing screen for the link the app was opened with, when it is for this user; else the start. */
export function openLaunchTarget(): void {
  // The navigation state is a synchronous store, so the next screen renders in one go: on the web in a task of its
  // own (lib/tasks.ts), not added to the one that ended the routing screen's checks.
  inNextTask(() => {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset(takeLaunchTarget()));
  });
}

// Code below the navigation (the session's error policy, the routing screen) navigates through the handle;
// on the web this module arrives with the navigation script, so the handle works from then on.
handOverNavigation({ navigate, navigateRoot, openLaunchTarget });

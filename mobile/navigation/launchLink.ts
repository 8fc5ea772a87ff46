import {
  getStateFromPath as parsePath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { holdLaunchLink, launchPath, launchRouted, takeLaunchLink } from '../state/launch';
import { getSession, type Session } from '../state/session';
import { routeList, type RouteAccess } from './routes';

// Every launch starts on "LoadingUserData", also when a link opened the app (on the web: any typed address).
// The link is held until that screen has restored the stored user; then it opens if it is for that user.
// Links that come while the app runs pass the same test at once.

type LinkState = PartialState<NavigationState>;

const rootEntry = (name: string) =>
  routeList.find((entry) => entry.name === name && entry.stacks.includes('root'));

function allowed(access: RouteAccess, session: Pick<Session, 'user' | 'company'>): boolean {
  const signedIn = Boolean(session.user.id);
  switch (access) {
    case 'anyone':
      return true;
    case 'signIn':
      return !signedIn;
    case 'onboarding':
      return !signedIn && Boolean(session.company.id);
    case 'user':
      return signedIn;
  }
}

/**
 * Where a link leads for this session: its own route when that is for this user, otherwise where the app
 * starts for them (the tabs, or sign-in). A signed-in user's route above the tabs has the tabs to go back to.
 */
export function linkTarget(
  link: LinkState | undefined,
  session: Pick<Session, 'user' | 'company'>,
): LinkState {
  const signedIn = Boolean(session.user.id);
  const start = { routes: [{ name: signedIn ? 'Home' : 'CompanyInput' }] };
  const top = link?.routes[link.routes.length - 1];
  const entry = top && rootEntry(top.name);
  if (!top || !entry || !allowed(entry.access ?? 'user', session)) return start;
  if (signedIn && !entry.tabs) return { index: 1, routes: [{ name: 'Home' }, top] };
  return { routes: [top] };
}

/** The linking's path reader: held back during the launch, checked afterwards. */
export function getStateFromPath(...args: Parameters<typeof parsePath>) {
  const state = parsePath(...args) as LinkState | undefined;
  if (!launchRouted()) {
    const [path] = args;
    holdLaunchLink(state, path.startsWith('/') ? path : `/${path}`);
    // Nothing to open yet: the stack stays on "LoadingUserData".
    return undefined;
  }
  return state && linkTarget(state, getSession());
}

export { launchPath };

/** The end of the launch: the held link's target for the session as it is now. */
export function takeLaunchTarget(): LinkState {
  return linkTarget(takeLaunchLink() as LinkState | undefined, getSession());
}

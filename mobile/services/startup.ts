import { api } from '../api';
import { logger } from '../lib/logger';
import { hideLaunchScreen, keepLaunchScreen, loadFonts } from '../platform/resources';
import { loadSession, refreshUser, setCompanyRoles } from '../state/session';
import { reportFailure } from '../data/failures';

export const STARTUP_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const refreshFailed = (error: unknown) => reportFailure(error, { prefix: 'err==>' });

/** Launch screen, the fonts sign-in needs, then the fixed wait. */
async function loadResources() {
  // Each step is guarded on its own: a launch screen that cannot be held must not cost the fonts.
  try {
    await keepLaunchScreen();
    // Our own splash takes over from here.
    await hideLaunchScreen();
  } catch (error) {
    logger.warn('err====>', error);
  }
  try {
    await loadFonts();
  } catch (error) {
    logger.warn('err====>', error);
  }
  await wait(STARTUP_WAIT_MS);
}

/** Fonts, the fixed wait, then the two refreshes; always ends with true. */
export async function loadResourcesAndDataAsync(): Promise<boolean> {
  await loadResources();

  try {
    const { user } = await loadSession();
    if (user.id) {
      const { data } = await api.getUser(user.id);
      // The server's record replaces the stored one whole; an empty answer must not sign the user out.
      if (data && typeof data === 'object') await refreshUser(data);
    }
  } catch (error) {
    // An erased user is signed out before the routing screen reads the session.
    await refreshFailed(error);
  }

  try {
    const { data } = await api.getCompanyRoles();
    await setCompanyRoles(data);
  } catch (error) {
    void refreshFailed(error);
  }

  return true;
}

/**
 * The start-up routing screen's run of the routine. It shows only after the root's run has
 * finished, so the user record and the role list are already this launch's: asking again
 * would only send the same two requests 2 s later.
 */
export async function loadResourcesAsync(): Promise<boolean> {
  await loadResources();
  return true;
}

import { api, isDisabledError, showSubsciptionError } from '../api';
import {
  hideLaunchScreen,
  keepLaunchScreen,
  loadFonts,
  loadLaterFonts,
} from '../platform/resources';
import { StoreKeys } from '../state/keys';
import { readJSON, writeJSON, writeUserData } from '../state/store';
import { logger } from './logger';

export const STARTUP_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function refreshFailed(error: unknown) {
  if (isDisabledError(error)) showSubsciptionError(error);
  else logger.error('err==>', error);
}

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
    const stored = await readJSON<{ id?: string }>(StoreKeys.userData);
    if (stored?.id) {
      const { data } = await api.getUser(stored.id);
      // The server's record replaces the stored one whole; an empty answer must not sign the user out.
      if (data && typeof data === 'object') await writeUserData(data);
    }
  } catch (error) {
    refreshFailed(error);
  }

  try {
    const { data } = await api.getCompanyRoles();
    await writeJSON(StoreKeys.companyRolesList, data);
  } catch (error) {
    refreshFailed(error);
  }

  // Sign-in does not use these: they load while it shows.
  loadLaterFonts().catch((error: unknown) => logger.warn('err====>', error));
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

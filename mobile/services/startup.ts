import { api, isDisabledError } from '../api';
import { showSubsciptionError } from './subscriptionError';
import { hideLaunchScreen, keepLaunchScreen, loadFonts } from '../platform/resources';
import { StoreKeys } from '../state/keys';
import { readJSON, writeJSON, writeUserData } from '../state/store';
import { logger } from '../lib/logger';

export const STARTUP_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function refreshFailed(error: unknown) {
  if (isDisabledError(error)) showSubsciptionError(error);
  else logger.error('err==>', error);
}

/** Fonts, the fixed wait, then the two refreshes; always ends with true. */
export async function loadResourcesAndDataAsync(): Promise<boolean> {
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

  return true;
}

import { isDisabledError, showSubsciptionError } from '../../api';
import { logger } from '../../app/logger';

/** A failed settings save: the subscription message for "DISABLED", otherwise a log line; the screen stays. */
export function reportSaveFailure(error: unknown) {
  if (isDisabledError(error)) showSubsciptionError(error);
  else logger.error('err====>', error);
}

export const isSaved = (status: number) => status >= 200 && status < 300;

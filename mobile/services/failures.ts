import Toast from 'react-native-toast-message';
import { isDisabledError } from '../api';
import { logger, type LogPrefix } from '../lib/logger';
import { showSubsciptionError } from './subscriptionError';

/** How a failed request is reported beyond the shared rule. */
export type FailureReport = {
  /** The log line's prefix; "err=>" when not given. */
  prefix?: LogPrefix;
  /** Also show an error toast: true, the error's own message; a text, that text. */
  toast?: boolean | string;
};

/**
 * The one failure rule: a company whose subscription is off ("DISABLED") raises the blocking subscription
 * message; anything else, no connection included, is logged and, where asked for, toasted.
 */
export function reportFailure(
  error: unknown,
  { prefix = 'err=>', toast = false }: FailureReport = {},
) {
  if (isDisabledError(error)) {
    showSubsciptionError(error);
    return;
  }
  logger.error(prefix, error);
  if (typeof toast === 'string') Toast.show({ type: 'error', text1: toast });
  else if (toast)
    Toast.show({ type: 'error', text1: error instanceof Error ? error.message : String(error) });
}

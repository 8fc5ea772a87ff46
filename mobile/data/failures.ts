import Toast from 'react-native-toast-message';
import { isDisabledError, isUserGoneError } from '../api';
import { logger, type LogPrefix } from '../lib/logger';
import { failureText } from '../lib/messages';
import { endSession, someoneSignedIn } from '../services/signOut';
import { showSubsciptionError } from '../services/subscriptionError';

// Screens tell a disabled company's refusal apart through this module, never through api/.
export { isDisabledError };

/** How a failed request is reported beyond the shared rule. */
export type FailureReport = {
  /** The log line's prefix; "err=>" when not given. */
  prefix?: LogPrefix;
  /** Also show an error toast: true, words for the failure (`failureText`); a text, that text. */
  toast?: boolean | string;
};

/**
 * The one failure rule: a company whose subscription is off ("DISABLED") raises the blocking subscription
 * message; a user the back end no longer has ("USER_GONE", erased) is signed out on this device and sent
 * to sign-in with a message that says so; anything else, no connection included, is logged and, where asked
 * for, toasted in words a person understands. Resolves once a sign-out it started is done.
 */
export function reportFailure(
  error: unknown,
  { prefix = 'err=>', toast = false }: FailureReport = {},
): Promise<void> {
  if (isDisabledError(error)) {
    showSubsciptionError(error);
    return Promise.resolve();
  }
  logger.error(prefix, error);
  // A request of a person already signed out (sent before, answered after) has nothing left to forget.
  if (isUserGoneError(error))
    return someoneSignedIn() ? endSession({ erased: true }) : Promise.resolve();
  if (typeof toast === 'string') Toast.show({ type: 'error', text1: toast });
  else if (toast) Toast.show({ type: 'error', text1: failureText(error) });
  return Promise.resolve();
}

import { logger } from '../lib/logger';
import { userGoneData } from '../lib/messages';
import { overlayHandle } from '../state/LoaderProvider';
import { navigateRoot } from '../state/navigationHandle';
import { getSession, signOut } from '../state/session';
import { cancelAllReminders } from './reminders';

let ending: Promise<void> | undefined;

/** Someone is signed in (a record with an id, or a token), so there is something to forget. */
export const someoneSignedIn = () => {
  const { user, token } = getSession();
  return !!user.id || token !== '';
};

/**
 * Forgets the signed-in person on this device and opens company sign-in: the session, the stored records
 * and token, the query cache (through the session's sign-out listeners) and the scheduled reminders.
 * `erased`: the back end no longer has the user, which the message dialog then says. Calls that come
 * while one runs (every open screen's request fails at once) share it.
 */
export function endSession({ erased = false }: { erased?: boolean } = {}): Promise<void> {
  ending ??= (async () => {
    // The session first: sign-in sends anyone still signed in on to Home. The person's screens render once
    // more without a user meanwhile, and their queries, which need one, wait.
    await signOut();
    navigateRoot('CompanyInput');
    try {
      await cancelAllReminders();
    } catch (error) {
      logger.error('err=>', error);
    }
    if (erased) {
      overlayHandle.current?.setModalData(userGoneData);
      overlayHandle.current?.setModalVisible(true);
    }
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}

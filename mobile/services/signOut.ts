import { logger } from '../lib/logger';
import { dataDeletedData, userGoneData, type MessageData } from '../lib/messages';
import { overlayHandle } from '../state/LoaderProvider';
import { navigateRoot } from '../state/navigationHandle';
import { getSession, signOut } from '../state/session';
import { cancelAllReminders } from './reminders';

let ending: Promise<void> | undefined;
let message: MessageData | undefined;

/** Someone is signed in (a record with an id, or a token), so there is something to forget. */
export const someoneSignedIn = () => {
  const { user, token } = getSession();
  return !!user.id || token !== '';
};

/**
 * Forgets the signed-in person on this device and opens company sign-in: the session, the stored records
 * and token, the query cache (through the session's sign-out listeners) and the scheduled reminders.
 * `erased`: the back end no longer has the user, which the message dialog then says; `receipt`: the person
 * had it erased, and the dialog shows the receipt. Calls that come
 * while one runs (every open screen's request fails at once) share it.
 */
export function endSession({
  erased = false,
  receipt,
}: {
  erased?: boolean;
  /** The person asked for the erasure: its receipt, which the message dialog shows. */
  receipt?: { id: string; erasedAt: string };
} = {}): Promise<void> {
  // A receipt wins over the plain "deleted" of a request that failed meanwhile.
  if (receipt) message = dataDeletedData(receipt);
  else if (erased && !message) message = userGoneData();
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
    if (message) {
      overlayHandle.current?.setModalData(message);
      overlayHandle.current?.setModalVisible(true);
    }
  })().finally(() => {
    ending = undefined;
    message = undefined;
  });
  return ending;
}

import { isHttpError } from '../lib/http';
import { subscriptionRenewalData } from '../lib/messages';
import { overlayHandle } from '../state/LoaderProvider';
import { navigate } from '../state/navigationHandle';
import { getSession } from '../state/session';

/**
 * The blocking message for a user whose company is disabled, then back to "Home". Without a user (onboarding)
 * there is no Home to go to: the message can be closed and the screen stays.
 */
export function showSubsciptionError(error: unknown): void {
  const signedIn = Boolean(getSession().user.id);
  const body = isHttpError(error)
    ? (error.response?.data as { message?: unknown } | undefined)
    : undefined;
  const overlays = overlayHandle.current;
  overlays?.setModalData({
    title: subscriptionRenewalData().title,
    msg: typeof body?.message === 'string' ? body.message : '',
    disable: signedIn,
  });
  overlays?.setModalVisible(true);
  if (signedIn) navigate('Home');
}

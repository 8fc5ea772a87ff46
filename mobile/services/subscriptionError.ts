import { isAxiosError } from 'axios';
import { subscriptionRenewalData } from '../lib/messages';
import { overlayHandle } from '../state/LoaderProvider';
import { navigate } from '../state/navigationHandle';

/** The blocking message for a user whose company is disabled, then back to "Home". */
export function showSubsciptionError(error: unknown): void {
  const body = isAxiosError(error)
    ? (error.response?.data as { message?: unknown } | undefined)
    : undefined;
  const overlays = overlayHandle.current;
  overlays?.setModalData({
    title: subscriptionRenewalData.title,
    msg: typeof body?.message === 'string' ? body.message : '',
    disable: true,
  });
  overlays?.setModalVisible(true);
  navigate('Home');
}

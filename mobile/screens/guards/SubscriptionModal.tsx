import { useCallback, useState } from 'react';
import { api, isDisabledError } from '../../api';
import { loadSession } from '../../state/session';
import { useLoader } from '../../state/LoaderProvider';
import { subscriptionRenewalData } from '../../lib/messages';
import { SimpleModal } from '../../controls/SimpleModal';
import { useAppStateChecks } from './useAppStateChecks';

const noop = () => {};

/** Covers the app while the company's subscription is not active; only a later check can lift it. */
export function SubscriptionModal() {
  const [allowed, setAllowed] = useState(true);
  const { setModalVisible } = useLoader();

  const check = useCallback(async () => {
    const { companyCode, user } = await loadSession();
    // Before a user exists there is nothing to cover: sign-in must stay usable to try another code.
    if (!companyCode || !user.id) return;
    try {
      const { data } = await api.getCompanyByCode(companyCode);
      if (data && data.enabled === true) {
        setAllowed(true);
        // A subscription message raised earlier by a failed request goes away too.
        setModalVisible(false);
      } else {
        setAllowed(false);
      }
    } catch (error) {
      // Offline or another failure keeps the last verdict.
      if (isDisabledError(error)) setAllowed(false);
    }
  }, [setModalVisible]);

  useAppStateChecks(() => void check().catch(noop));

  return (
    <SimpleModal
      modalData={subscriptionRenewalData}
      modalVisible={!allowed}
      setModalVisible={noop}
      disableClose
      onRequestClose={noop}
      testID="subscription-pop-up"
    />
  );
}

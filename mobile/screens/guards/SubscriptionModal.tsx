import { useCallback, useState } from 'react';
import { lookUpCompany } from '../../data/company';
import { isDisabledError } from '../../data/failures';
import { loadSession } from '../../state/session';
import { useLoader } from '../../state/LoaderProvider';
import { subscriptionRenewalData } from '../../lib/messages';
import { SimpleModal } from '../../controls/SimpleModal';
import { useAppStateChecks } from './useAppStateChecks';

const noop = () => {};

/** Covers the app while the company's subscription is not active; only a later check can lift it. */
export function SubscriptionModal() {
  const [allowed, setAllowed] = useState(true);
  const { setModalVisible, modalVisible, modalData } = useLoader();

  const check = useCallback(async () => {
    const { companyCode, user } = await loadSession();
    // Before a user exists there is nothing to cover: sign-in must stay usable to try another code.
    if (!companyCode || !user.id) return;
    try {
      const data = await lookUpCompany(companyCode);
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

  // A failed request may already show the same message in the app-wide dialog: one dialog at a time (a
  // covered one stays in the page as a modal without a dialog role). The cover comes back when it closes.
  const repeated = modalVisible && modalData.title === subscriptionRenewalData().title;

  return (
    <SimpleModal
      modalData={subscriptionRenewalData()}
      modalVisible={!allowed && !repeated}
      setModalVisible={noop}
      disableClose
      onRequestClose={noop}
      testID="subscription-pop-up"
    />
  );
}

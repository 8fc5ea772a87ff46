import { useEffect, useState } from 'react';
import { subscribe } from '../../platform/network';
import { InfoModal } from '../../controls/InfoModal';
import { connectionLostModalData } from '../../lib/messages';
import { endReadingOffline, readOffline, useReadingOffline } from '../../state/offline';
import { useSession } from '../../state/session';
import { useTranslation } from '../../i18n';

/**
 * Covers the whole app while the device has no connection; goes away by itself when it returns. A signed-in
 * person may choose "Read offline" and read what the device holds until then; before sign-in there is nothing.
 */
export function OfflinePopUp() {
  const { t } = useTranslation('onboarding');
  const [visible, setVisible] = useState(false);
  const reading = useReadingOffline();
  const signedIn = !!useSession().user.id;
  useEffect(
    () =>
      subscribe((connected) => {
        // Not yet known: keep the current verdict.
        if (connected === null) return;
        setVisible(!connected);
        if (connected) endReadingOffline();
      }),
    [],
  );
  return (
    <InfoModal
      modalData={connectionLostModalData()}
      visible={visible && !reading}
      action={signedIn ? { title: t('guards.readOffline'), onPress: readOffline } : undefined}
      testID="offline-pop-up"
    />
  );
}

import { useEffect, useState } from 'react';
import { subscribe } from '../../platform/network';
import { InfoModal } from '../../controls/InfoModal';
import { connectionLostModalData } from '../../lib/messages';

/** Covers the whole app while the device has no connection; goes away by itself when it returns. */
export function OfflinePopUp() {
  const [visible, setVisible] = useState(false);
  useEffect(
    () =>
      subscribe((connected) => {
        // Not yet known: keep the current verdict.
        if (connected !== null) setVisible(!connected);
      }),
    [],
  );
  return (
    <InfoModal modalData={connectionLostModalData} visible={visible} testID="offline-pop-up" />
  );
}

/*
 * Advises users whose creation date does not reach a fixed moment about the badge counter, until
 * they have answered once. Each app-state check loads the session, then a stored flag, and opens
 * the dialog when a stored user is below the cut-off and the flag is not 'true'. Both buttons
 * write that flag, which keeps later checks from opening the dialog again; accepting also leads to
 * the app settings.
 */
import { useCallback, useState } from 'react';
import { openAppSettings } from '../../platform/settings';
import { StoreKeys } from '../../state/keys';
import { loadSession } from '../../state/session';
import { readText, writeText } from '../../state/store';
import { logger } from '../../lib/logger';
import { SimpleModal } from '../../controls/SimpleModal';
import { useAppStateChecks } from './useAppStateChecks';
import { useTranslation } from '../../i18n';

/** 2023-03-11 18:30:00 UTC: users created before it are advised to switch off the badge counter. */
export const ADVICE_CUT_OFF_MS = 1678559400000;

const noop = () => {};

/** True when `createdAt` lies at or after the cut-off; a missing or unreadable date counts as before. */
export function createdAfterCutOff(createdAt: unknown): boolean {
  // null, undefined and Date objects stop here and so count as created before the cut-off.
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return false;
  const time = new Date(createdAt).getTime();
  return !Number.isNaN(time) && time >= ADVICE_CUT_OFF_MS;
}

export function NotificationPermissionPopUp() {
  const { t } = useTranslation('onboarding');
  const [visible, setVisible] = useState(false);

  const check = useCallback(async () => {
    try {
      const { user, userStored } = await loadSession();
      if (!userStored) return;
      const opened = await readText(StoreKeys.isSettingOpenedOnce);
      if (!createdAfterCutOff(user.createdAt) && opened !== 'true') setVisible(true);
    } catch {
      // Fails safe: no advice.
      setVisible(false);
    }
  }, []);

  useAppStateChecks(() => void check());

  const remember = () => writeText(StoreKeys.isSettingOpenedOnce, 'true');

  return (
    <SimpleModal
      modalData={{
        title: t('guards.notificationTitle'),
        msg: t('guards.notificationMessage'),
      }}
      modalVisible={visible}
      setModalVisible={setVisible}
      dualPanel
      acceptTitle={t('guards.openSettings')}
      onRequestClose={noop}
      handleAction={() => {
        // The settings open after the flag is written; if the write fails, the error is logged and
        // they stay closed.
        void remember()
          .then(() => openAppSettings())
          .catch((error: unknown) => logger.error('err=>', error));
      }}
      handleClose={() => {
        void remember().catch((error: unknown) => logger.error('err=>', error));
      }}
      testID="notification-pop-up"
    />
  );
}

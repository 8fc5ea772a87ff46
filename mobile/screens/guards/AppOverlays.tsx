/*
 * Shows the loaders and the message dialog over the app, driven by the state that `useLoader`
 * shares; each has its own flag.
 */
import { Modal } from 'react-native';
import { useLoader } from '../../state/LoaderProvider';
import { SimpleModal } from '../../controls/SimpleModal';
import { GlobalLoader, ProcessingLoader } from '../../controls/loaders';
import { useTranslation } from '../../i18n';

/**
 * Android's back button must not dismiss a loader, so its request to close ends here and the
 * loader goes only when its flag does.
 */
const ignoreBack = () => {};

/** The app-wide overlays, each later one above the earlier. */
export function AppOverlays() {
  const { t } = useTranslation('onboarding');
  // `modalData` has to be an object even while the dialog is closed, because its `disable` is read
  // on every render.
  const { globalLoader, processLoader, modalVisible, setModalVisible, modalData } = useLoader();
  return (
    <>
      <Modal
        visible={globalLoader}
        animationType="none"
        onRequestClose={ignoreBack}
        aria-label={t('guards.loading')}
      >
        <GlobalLoader />
      </Modal>
      <Modal
        visible={processLoader}
        transparent
        animationType="none"
        onRequestClose={ignoreBack}
        aria-label={t('guards.pleaseWait')}
      >
        <ProcessingLoader />
      </Modal>
      <SimpleModal
        modalData={modalData}
        modalVisible={modalVisible}
        setModalVisible={setModalVisible}
        disableClose={modalData.disable}
        testID="message-dialog"
        // Android back closes the dialog even when it shows no button.
        onRequestClose={() => setModalVisible(!modalVisible)}
      />
    </>
  );
}

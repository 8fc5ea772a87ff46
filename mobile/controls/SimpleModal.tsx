/*
 * Shows a message dialog with one button, two buttons or none, its visibility owned by the caller.
 * A press runs through `close`, which first flips the caller's flag and then runs that button's
 * handler. Meanwhile `useFocusReturn` notes the opener when the dialog shows, and the function it
 * returns runs on dismissal to give the focus back where the platform needs that.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '../i18n';
import type { MessageData } from '../lib/messages';
import { useFocusReturn } from './focusReturn';
import { themedStyles } from './theme';

export type SimpleModalProps = {
  modalData: MessageData;
  modalVisible: boolean;
  setModalVisible: (value: boolean) => void;
  /**
   * Leaves out the single button, so the caller must hide the dialog itself. It has no effect with
   * `dualPanel`, which is tested first.
   */
  disableClose?: boolean;
  acceptTitle?: string;
  dualPanel?: boolean;
  /**
   * Runs for the accept button of the two-button form; the single button runs `handleClose`
   * instead, although both carry `acceptTitle`.
   */
  handleAction?: () => void;
  handleClose?: () => void;
  /** The platform's back request; by default it does nothing. */
  onRequestClose?: () => void;
  testID?: string;
};

const noop = () => {};

export function SimpleModal({
  modalData,
  modalVisible,
  setModalVisible,
  disableClose = false,
  acceptTitle,
  dualPanel = false,
  handleAction,
  handleClose = noop,
  onRequestClose = noop,
  testID = 'simple-modal',
}: SimpleModalProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // `??` falls back only for null or undefined, so an empty `acceptTitle` stays empty.
  const accept = acceptTitle ?? t('modal.ok');
  const returnFocus = useFocusReturn(modalVisible);
  // Builds a press handler: with `modalVisible` true, accept in the two-button form calls
  // `setModalVisible(false)` and then `handleAction`. The flag goes first, so a handler that sets
  // it again has the last word.
  const close = (then?: () => void) => () => {
    setModalVisible(!modalVisible);
    then?.();
  };

  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      onDismiss={returnFocus}
      // A dialog is named by its title (or its text, when it has no title).
      aria-label={modalData.title || modalData.msg}
      testID={testID}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityLabel={modalData.title}>
            {modalData.title}
          </Text>
          <Text style={styles.msg} accessibilityLabel={modalData.msg}>
            {modalData.msg}
          </Text>
          {dualPanel ? (
            <View style={styles.row}>
              <ModalButton caption={accept} onPress={close(handleAction)} />
              <View style={styles.divider} />
              <ModalButton caption={t('modal.cancel')} onPress={close(handleClose)} />
            </View>
          ) : disableClose ? null : (
            <View style={styles.row}>
              <ModalButton caption={accept} onPress={close(handleClose)} />
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The caption doubles as the accessible name, and `flex: 1` in the style lets two buttons share
 * the row equally on either side of the divider.
 */
function ModalButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={t('modal.closeHint')}
    >
      <Text style={styles.buttonText}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The backdrop's tint is fixed, while card, texts and lines follow the scheme. The card takes the
 * full width inside the padding until it reaches 420.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.4)',
      padding: 24,
    },
    card: {
      width: '100%',
      maxWidth: 420,
      // Lifted off the page: the dialog's panel is the lighter surface in the dark scheme.
      backgroundColor: c.surface,
      borderRadius: 12,
      paddingTop: 20,
      overflow: 'hidden',
    },
    title: {
      fontWeight: 'bold',
      fontSize: 18,
      textAlign: 'center',
      marginHorizontal: 16,
      color: c.text,
    },
    msg: {
      fontSize: 15,
      textAlign: 'center',
      marginHorizontal: 16,
      marginTop: 10,
      marginBottom: 20,
      color: c.body,
    },
    row: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.dark ? '#3a3a3c' : '#ccc',
    },
    button: { flex: 1, paddingVertical: 14, alignItems: 'center' },
    buttonText: { fontSize: 16, color: '#2e95dc', fontWeight: '600' },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: c.dark ? '#3a3a3c' : '#ccc' },
  }),
);

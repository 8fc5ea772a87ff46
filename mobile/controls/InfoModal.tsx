import { StyleSheet, View } from 'react-native';
import type { MessageData } from '../lib/messages';
import { SimpleModal } from './SimpleModal';

const noop = () => {};

/**
 * A message nothing inside can close: only the owner of `visible` hides it. `action`, when given, is its one
 * button, which leaves the hiding to the owner as well.
 */
export function InfoModal({
  modalData,
  visible,
  action,
  testID,
}: {
  modalData: MessageData;
  visible: boolean;
  action?: { title: string; onPress: () => void };
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SimpleModal
        modalData={modalData}
        modalVisible
        setModalVisible={noop}
        disableClose={!action}
        acceptTitle={action?.title}
        handleClose={action?.onPress}
        onRequestClose={noop}
        testID={testID}
      />
    </View>
  );
}

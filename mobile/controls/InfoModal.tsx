import { StyleSheet, View } from 'react-native';
import type { MessageData } from '../lib/messages';
import { SimpleModal } from './SimpleModal';

const noop = () => {};

/** A message nothing inside can close: only the owner of `visible` hides it. */
export function InfoModal({
  modalData,
  visible,
  testID,
}: {
  modalData: MessageData;
  visible: boolean;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SimpleModal
        modalData={modalData}
        modalVisible
        setModalVisible={noop}
        disableClose
        onRequestClose={noop}
        testID={testID}
      />
    </View>
  );
}

import { StyleSheet, View } from 'react-native';
import type { MessageData } from './messages';
import { SimpleModal } from './SimpleModal';

const noop = () => {};

/** A message nothing inside can close: only the owner of `visible` hides it. */
export function InfoModal({ modalData, visible }: { modalData: MessageData; visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SimpleModal modalData={modalData} modalVisible setModalVisible={noop} disableClose onRequestClose={noop} />
    </View>
  );
}

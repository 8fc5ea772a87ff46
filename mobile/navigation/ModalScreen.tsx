/*
 * Shows a static page with one centred title, marked as a header for screen readers; it takes no
 * props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

/** Reached only through the "modal" deep link. */
export function ModalScreen() {
  return (
    <View style={styles.container} testID="modal-screen">
      <Text style={styles.title} accessibilityRole="header">
        Modal
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000' },
});

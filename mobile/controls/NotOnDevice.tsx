import { StyleSheet, Text, View } from 'react-native';

export const NOT_ON_DEVICE = 'Not on this device';
export const NOT_ON_DEVICE_HINT = 'It shows once you are back online.';

/** Offline, a load that waits for the connection while nothing of it was kept: no data, a paused fetch. */
export const notOnDevice = (query: { data: unknown; fetchStatus: string }) =>
  query.data === undefined && query.fetchStatus === 'paused';

/** In place of a loader that would turn until the connection returns. */
export function NotOnDevice({ testID = 'not-on-device' }: { testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.what}>{NOT_ON_DEVICE}</Text>
      <Text style={styles.why}>{NOT_ON_DEVICE_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  what: { fontSize: 17, fontWeight: '600', color: '#222', textAlign: 'center' },
  why: { fontSize: 15, color: '#444', textAlign: 'center', marginTop: 8 },
});

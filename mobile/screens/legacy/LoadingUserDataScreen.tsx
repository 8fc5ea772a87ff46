import { StyleSheet, View } from 'react-native';

// First route of every launch; the routing to "Home" or "CompanyInput" comes with the sign-in screens.
export function LoadingUserDataScreen() {
  return <View style={styles.fill} testID="loading-user-data" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });

import type { ScreenProps } from './screenProps';
import { StyleSheet, Text, View } from 'react-native';
import { TextLink } from '../controls/TextLink';

export function NotFoundScreen({ navigation }: ScreenProps<'NotFound'>) {
  return (
    <View style={styles.container} testID="not-found-screen">
      <Text style={styles.title} accessibilityRole="header">
        This screen doesn&apos;t exist.
      </Text>
      <TextLink onPress={() => navigation.replace('Root')} style={styles.link}>
        <Text style={styles.linkText}>Go to home screen!</Text>
      </TextLink>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: '#fff',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 14, color: '#2e78b7' },
});

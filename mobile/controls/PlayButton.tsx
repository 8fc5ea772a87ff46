import { Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from './Icon';

/** The green "Play Video" button laid over a video's picture. */
export function PlayButton({ duration, action }: { duration: string; action?: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel="Play Video"
      testID="play-button"
    >
      <Ionicons name="play" size={18} color="#fff" />
      <Text style={styles.text}>{`Play Video (${duration})`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1e9e57',
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  text: { color: '#fff', fontSize: 16, fontWeight: '600', marginLeft: 6 },
});

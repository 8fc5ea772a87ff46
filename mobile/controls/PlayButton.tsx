import { Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from './Icon';
import { themedStyles } from './theme';

/** The green "Play Video" button laid over a video's picture. */
export function PlayButton({ duration, action }: { duration: string; action?: () => void }) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      // Under white on a dark ground, the video player's darker green.
      backgroundColor: c.dark ? '#1e7d3a' : '#1e9e57',
      borderRadius: 20,
      paddingVertical: 8,
      paddingHorizontal: 16,
    },
    pressed: { opacity: 0.7 },
    text: { color: '#fff', fontSize: 16, fontWeight: '600', marginLeft: 6 },
  }),
);

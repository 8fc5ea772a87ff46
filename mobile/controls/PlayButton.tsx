import { forwardRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from '../i18n';
import { Ionicons } from './Icon';

type PlayButtonProps = { duration: string; action?: () => void; testID?: string };

/**
 * The green "Play Video" button laid over a video's picture. The ref lets a caller hand the keyboard focus
 * back to it (the content video's full-screen view).
 */
export const PlayButton = forwardRef<ComponentRef<typeof Pressable>, PlayButtonProps>(
  function PlayButton({ duration, action, testID = 'play-button' }, ref) {
    const { t } = useTranslation();
    return (
      <Pressable
        ref={ref}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={t('playButton.label')}
        testID={testID}
      >
        <Ionicons name="play" size={20} color="#fff" />
        <Text style={styles.text}>{t('playButton.text', { duration })}</Text>
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  // White on this green reads at 5.2:1.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1e7d3a',
    borderRadius: 22,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.7 },
  text: { color: '#fff', fontSize: 16, fontWeight: 'bold', marginLeft: 6 },
});

/*
 * Draws a pressable row of optional icon and title, with an optional chevron laid over the right
 * edge. The disable flag picks both the press handler and the look, while the pressed state only
 * adds fading on top. Colours come from the theme through the useStyles hook at the end, which
 * runs on each render.
 */
import { Ionicons } from './Icon';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { themedStyles } from './theme';

export type CustomButtonProps = {
  /**
   * Also the accessibility label, so an icon-only button without a title has an empty one.
   */
  title?: string;
  onPress?: () => void;
  disable?: boolean;
  icon?: ReactNode;
  /**
   * Positioned absolutely, so it takes no room in the row and the title stays centred.
   */
  chevron?: boolean;
  testID?: string;
};

/**
 * One shared function serves as the default handler and as the disabled one, so Pressable gets a
 * callable onPress in both cases.
 */
const noop = () => {};

/** The app's standard button. Disabled, it still gives touch feedback but calls nothing. */
export function CustomButton({
  title = '',
  onPress = noop,
  disable = false,
  icon,
  chevron = false,
  testID,
}: CustomButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={disable ? noop : onPress}
      style={({ pressed }) => [
        styles.button,
        disable ? styles.disabled : styles.enabled,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disable }}
      // The web announces a button as unavailable only through its own `disabled`; phones keep the touch
      // feedback of a disabled press.
      disabled={Platform.OS === 'web' ? disable : undefined}
      testID={testID}
    >
      <View style={styles.row}>
        {icon}
        <Text style={styles.title}>{title}</Text>
      </View>
      {chevron ? (
        <View style={styles.chevron} pointerEvents="none">
          <Ionicons name="chevron-forward" size={36} color="#fff" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Only the enabled fill follows the theme; the other colours are fixed. Corner radius sits in
 * enabled and disabled, 5 against 10, because button holds only the shared layout.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 12 },
    enabled: { backgroundColor: c.button, borderRadius: 5 },
    disabled: {
      backgroundColor: '#a4a9af',
      borderRadius: 10,
      borderWidth: 1,
      borderColor: '#0384fc',
    },
    pressed: { opacity: 0.7 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    title: { color: '#fff', fontSize: 18, fontWeight: '600' },
    chevron: { position: 'absolute', right: 20, top: 0, bottom: 0, justifyContent: 'center' },
  }),
);

import { Platform, Pressable, type KeyDownEvent, type PressableProps } from 'react-native';

export type TextLinkProps = Omit<PressableProps, 'accessibilityRole' | 'role'>;

/**
 * A pressable with the link role that goes somewhere inside the app (it has no address). On the web
 * react-native-web leaves Enter on a link to the browser, which follows only an `href`: here Enter calls
 * `onPress` itself, as a link does. Phones press it as any pressable.
 */
export function TextLink({ onPress, onKeyDown, disabled, ...rest }: TextLinkProps) {
  const keyDown =
    Platform.OS === 'web'
      ? (event: KeyDownEvent) => {
          onKeyDown?.(event);
          const { key, repeat } = event.nativeEvent as { key: string; repeat?: boolean };
          // A held key presses once.
          if (disabled || key !== 'Enter' || repeat) return;
          (event as unknown as { preventDefault?: () => void }).preventDefault?.();
          onPress?.(event as never);
        }
      : onKeyDown;
  return (
    <Pressable
      {...rest}
      accessibilityRole="link"
      disabled={disabled}
      onPress={onPress}
      onKeyDown={keyDown}
    />
  );
}

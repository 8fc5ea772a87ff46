import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useReducedMotion } from './reducedMotion';

export type CheckedAnimationHandle = { play: () => void };

const SIZE = 128;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A full-screen transparent overlay with a check mark that plays once per `play()`.
 * Drawn with Animated rather than a vector-animation player, which is heavy on the web.
 * With reduced motion the check mark is simply there, without growing or fading in.
 */
export const CheckedAnimation = forwardRef<CheckedAnimationHandle>(
  function CheckedAnimation(_props, ref) {
    const progress = useRef(new Animated.Value(0)).current;
    const reduced = useReducedMotion();
    const still = useRef(reduced);
    still.current = reduced;
    const played = useRef(false);

    // The setting may arrive after a play began.
    useEffect(() => {
      if (!reduced || !played.current) return;
      progress.stopAnimation();
      progress.setValue(1);
    }, [reduced, progress]);

    useImperativeHandle(
      ref,
      () => ({
        play() {
          played.current = true;
          if (still.current) {
            progress.setValue(1);
            return;
          }
          progress.setValue(0);
          Animated.timing(progress, {
            toValue: 1,
            duration: 700,
            easing: Easing.out(Easing.back(1.5)),
            useNativeDriver,
          }).start();
        },
      }),
      [progress],
    );

    const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
    return (
      <View style={styles.overlay} pointerEvents="none" testID="checked-animation">
        <Animated.View
          style={[styles.circle, { opacity: progress, transform: [{ scale }] }]}
          testID="checked-animation-mark"
        >
          <View style={styles.check} />
        </Animated.View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#2ecc71',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two borders of a rotated box make the tick.
  check: {
    width: SIZE * 0.28,
    height: SIZE * 0.5,
    borderRightWidth: 10,
    borderBottomWidth: 10,
    borderColor: '#fff',
    transform: [{ rotate: '45deg' }],
    marginTop: -SIZE * 0.08,
  },
});

import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** Turns `value` from 0 to 1 over `duration` ms, starting again from 0 each time it ends. Returns a stop function. */
function startTurning(value: Animated.Value, duration: number): () => void {
  let stopped = false;
  const turn = () => {
    value.setValue(0);
    Animated.timing(value, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && !stopped) turn();
    });
  };
  turn();
  return () => {
    stopped = true;
    value.stopAnimation();
  };
}

const toRotation = (value: Animated.Value) =>
  value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

/** A rotation that turns once per `duration` ms while the component is shown. */
export function useTurning(duration: number) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => startTurning(value, duration), [value, duration]);
  return toRotation(value);
}

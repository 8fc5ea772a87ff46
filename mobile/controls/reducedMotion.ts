import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** The browser answers at once; phones answer asynchronously, so they start from "not reduced". */
const initially = () =>
  Platform.OS === 'web' &&
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Whether the person asked for less motion: the system's setting on phones, `prefers-reduced-motion` on the
 * web (react-native-web reads it for AccessibilityInfo). Follows the setting while mounted.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(initially);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduced(on),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) =>
      setReduced(Boolean(on)),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

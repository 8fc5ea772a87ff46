import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckedAnimation, type CheckedAnimationHandle } from '../controls/CheckedAnimation';
import { useContent } from '../data/content';

export const CHECK_MARK_MS = 1500;

/**
 * The list screens' celebration: when the screen is created or its focus changes and an item was
 * viewed since, the check mark plays once, the flag is cleared, and the overlay goes after 1500 ms.
 * Returns the overlay to render last, over the screen (null while hidden).
 */
export function useCheckMarkCelebration() {
  const { isTextContentClicked, setIsTextContentClicked } = useContent();
  const [visible, setVisible] = useState(false);
  const animation = useRef<CheckedAnimationHandle>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Read at the moment focus changes, not when the callback was made.
  const clicked = useRef(isTextContentClicked);
  clicked.current = isTextContentClicked;

  const celebrate = useCallback(() => {
    if (!clicked.current) {
      setVisible(false);
      return;
    }
    setVisible(true);
    // After the overlay exists.
    timers.current.push(
      setTimeout(() => {
        animation.current?.play();
        setIsTextContentClicked(false);
      }, 0),
      setTimeout(() => setVisible(false), CHECK_MARK_MS),
    );
  }, [setIsTextContentClicked]);

  // Gaining focus runs the effect, losing it runs its clean-up: both are focus changes.
  useFocusEffect(
    useCallback(() => {
      celebrate();
      return () => celebrate();
    }, [celebrate]),
  );

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  return visible ? <CheckedAnimation ref={animation} /> : null;
}

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `work` when the screen gains focus (its creation included) and when it loses it, but not when it is
 * taken away: a left tab loses focus first, and a screen being destroyed has nobody to show the answer to.
 */
export function useFocusChange(work: () => void) {
  const gone = useRef(false);
  // Declared before the focus effect, so its clean-up runs first when the screen goes.
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  useFocusEffect(
    useCallback(() => {
      work();
      return () => {
        if (!gone.current) work();
      };
    }, [work]),
  );
}

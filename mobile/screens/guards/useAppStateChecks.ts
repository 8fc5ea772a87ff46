import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Runs `check` once at first show and again on every app-state change, whatever the new value,
 * so a return to the foreground normally checks twice (on leaving and on coming back).
 */
export function useAppStateChecks(check: () => void) {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    latest.current();
    const subscription = AppState.addEventListener('change', () => latest.current());
    return () => subscription.remove();
  }, []);
}

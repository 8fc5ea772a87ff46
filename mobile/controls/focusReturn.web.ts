import { useCallback, useEffect, useRef } from 'react';

// The app's last focused element outside any dialog (dialogs render beside #root, in portals of their own).
let lastInApp: HTMLElement | null = null;
let listening = false;

function listen() {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target && document.getElementById('root')?.contains(target)) lastInApp = target;
    },
    true,
  );
}
listen();

/**
 * The control that opened a dialog gets the focus back when the dialog has gone. react-native-web gives it back
 * to whatever had the focus when the dialog mounted, which is lost when a loader's own modal came in between.
 * Call the returned function once the dialog is dismissed.
 */
export function useFocusReturn(visible: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (visible) opener.current = lastInApp;
  }, [visible]);
  return useCallback(() => {
    const target = opener.current;
    opener.current = null;
    const now = document.activeElement;
    // Only where the focus fell to nothing: a dialog closed by moving on (a new screen) keeps that.
    const lost = !now || now === document.body || !document.contains(now);
    if (target && lost && document.contains(target)) target.focus();
  }, []);
}

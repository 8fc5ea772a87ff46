import type { Scheme } from '../controls/theme';

/** A browser tab has no status bar to style. */
export function AppStatusBar(_props: { scheme: Scheme }) {
  return null;
}

import { StatusBar } from 'expo-status-bar';
import type { Scheme } from '../controls/theme';

/** Dark text on the light theme, light on the dark; the bar is always translucent now that apps draw edge to edge. */
export function AppStatusBar({ scheme }: { scheme: Scheme }) {
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}

import { StatusBar } from 'expo-status-bar';

/** Dark style; the bar is always translucent now that apps draw edge to edge. */
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}

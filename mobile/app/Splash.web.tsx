import { View } from 'react-native';

/**
 * On the web the page itself paints the splash (public/index.html: the same picture, the loader turned by CSS)
 * before any script runs, and keeps it over the app until the first screen has mounted; this stands in its place,
 * with no animation of its own to run.
 */
export function Splash() {
  return <View style={{ flex: 1 }} testID="splash" />;
}

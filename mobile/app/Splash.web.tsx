import type { Animated } from 'react-native';
import { View } from 'react-native';

/**
 * On the web the page itself paints the splash (public/index.html: the same picture, the loader turning) before
 * any script runs, and keeps it over the app until the first screen has mounted; this stands in its place.
 */
export function Splash(_props: { rotation: Animated.Value }) {
  return <View style={{ flex: 1 }} testID="splash" />;
}

import { Animated, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import globalLoaderPicture from '../assets/images/globalLoader.png';
import splashPicture from '../assets/images/splash.png';
import { useTurning } from '../controls/turning';

export const SPLASH_TURN_MS = 3000;

/**
 * The app's own splash: the full-window picture with the loader turning over it, once every 3 s from when the
 * root first shows it until start-up has ended.
 */
export function Splash() {
  const { width, height } = useWindowDimensions();
  const rotate = useTurning(SPLASH_TURN_MS);
  return (
    <View style={styles.root} testID="splash">
      <Image source={splashPicture} style={{ width, height }} resizeMode="stretch" />
      <View style={styles.centre} pointerEvents="none">
        <Animated.Image
          source={globalLoaderPicture}
          style={[styles.loader, { transform: [{ rotate }] }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loader: { width: 100, height: 100 },
});

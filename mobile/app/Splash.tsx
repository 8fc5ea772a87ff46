import { Animated, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import globalLoaderPicture from '../assets/images/globalLoader.png';
import splashPicture from '../assets/images/splash.png';
import { toRotation } from '../controls/turning';

/** The app's own splash: the full-window picture with the loader turning over it. */
export function Splash({ rotation }: { rotation: Animated.Value }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.root} testID="splash">
      <Image source={splashPicture} style={{ width, height }} resizeMode="stretch" />
      <View style={styles.centre} pointerEvents="none">
        <Animated.Image
          source={globalLoaderPicture}
          style={[styles.loader, { transform: [{ rotate: toRotation(rotation) }] }]}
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

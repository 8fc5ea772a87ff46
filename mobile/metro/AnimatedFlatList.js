// Animated.FlatList on the web, fetched when first rendered (see metro.config.js).
import { lazyComponent } from './lazyComponent';

export default lazyComponent(
  'AnimatedFlatList',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);

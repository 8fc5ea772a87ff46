// Animated.ScrollView on the web, fetched when first rendered (see metro.config.js).
import { lazyComponent } from './lazyComponent';

export default lazyComponent(
  'AnimatedScrollView',
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
);

import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

/** The icon font by the family name the icons ask for; start-up loads it without the icons' own code. */
export const iconFont = { ionicons };

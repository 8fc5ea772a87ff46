// react-native-web's CSS value of a style property, with text sizes in rem rather than px (see metro.config.js):
// the web build then follows the browser's own font size, as phones follow the system's text size. At the
// browser's default of 16 px a size of 18 is still 18 px.
import normalizeColor from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor';
import unitlessNumbers from 'react-native-web/dist/exports/StyleSheet/compiler/unitlessNumbers';

const colorProps = {
  backgroundColor: true,
  borderColor: true,
  borderTopColor: true,
  borderRightColor: true,
  borderBottomColor: true,
  borderLeftColor: true,
  color: true,
  shadowColor: true,
  textDecorationColor: true,
  textShadowColor: true,
};

// The lengths that belong to the text, so that lines and spacing grow with it.
const textLengths = { fontSize: true, lineHeight: true, letterSpacing: true };

export default function normalizeValueWithProperty(value, property) {
  if (typeof value === 'number' && property != null && textLengths[property])
    return `${value / 16}rem`;
  if ((property == null || !unitlessNumbers[property]) && typeof value === 'number')
    return `${value}px`;
  if (property != null && colorProps[property]) return normalizeColor(value);
  return value;
}

import createIconSet from '@expo/vector-icons/createIconSet';
import { iconFont } from './iconFont';

// The Ionicons glyphs the app shows, with the font's own code points: the full map would add some 8 KB gzip to
// the web build for names nobody uses. A new icon needs its code point from the package's Ionicons.json.
const glyphs = {
  bulb: 61888,
  'chevron-back': 61993,
  'chevron-forward': 62011,
  'close-circle': 62027,
  flash: 62230,
  home: 62338,
  person: 62629,
  school: 62812,
  search: 62815,
  'share-outline': 62834,
};

export const Ionicons = createIconSet(glyphs, 'ionicons', iconFont.ionicons);

import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';
import { iconFont } from './iconFont';

// The Ionicons glyphs the app shows, with the font's own code points: the full map would add some 8 KB gzip to
// the web build for names nobody uses, and the font holds only these. A new icon: add its name and code point
// (from the package's Ionicons.json) to iconGlyphs.json, then run `node scripts/subset-icon-font.mjs`.
export const Ionicons = createIconSet(glyphs, 'ionicons', iconFont.ionicons);

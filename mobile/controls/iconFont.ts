// Ionicons cut down to the glyphs of iconGlyphs.json (2.7 KB instead of 390 KB); rebuilt by
// scripts/subset-icon-font.mjs whenever that list changes.
import ionicons from '../assets/fonts/Ionicons-subset.ttf';

/** The icon font by the family name the icons ask for; start-up loads it without the icons' own code. */
export const iconFont = { ionicons };

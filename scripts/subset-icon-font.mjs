#!/usr/bin/env node
// Cuts Ionicons' font (390 KB) down to the glyphs of mobile/controls/iconGlyphs.json and writes
// the result to mobile/assets/fonts, where phones and the web both load it from.
// Run it after changing the glyph list:  node scripts/subset-icon-font.mjs
// `--check` only verifies that the committed font has every glyph of the list.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'mobile', 'package.json'));
const glyphsFile = join(root, 'mobile', 'controls', 'iconGlyphs.json');
const target = join(root, 'mobile', 'assets', 'fonts', 'Ionicons-subset.ttf');
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const fullMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

const glyphs = JSON.parse(readFileSync(glyphsFile, 'utf8'));
const wrong = Object.entries(glyphs).filter(([name, code]) => fullMap[name] !== code);
if (wrong.length) {
  console.error(
    `Code points that are not Ionicons' own: ${wrong.map(([name]) => `${name} (Ionicons: ${fullMap[name]})`).join(', ')}`,
  );
  process.exit(1);
}

const codes = Object.values(glyphs);
if (process.argv.includes('--check')) {
  const present = new Set(new hb.Face(new hb.Blob(readFileSync(target))).collectUnicodes());
  const missing = Object.entries(glyphs).filter(([, code]) => !present.has(code));
  if (missing.length) {
    console.error(
      `${target} lacks ${missing.map(([name]) => name).join(', ')}: run node scripts/subset-icon-font.mjs`,
    );
    process.exit(1);
  }
  console.log(`The icon font has all ${codes.length} glyphs.`);
} else {
  const subset = await subsetFont(readFileSync(source), String.fromCodePoint(...codes), {
    targetFormat: 'sfnt',
  });
  writeFileSync(target, subset);
  console.log(`Wrote ${target}: ${codes.length} glyphs, ${subset.length} bytes.`);
}

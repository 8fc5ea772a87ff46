import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The font is a committed subset: an icon added to the list without rebuilding it would draw nothing.
it('the committed icon font has every glyph of the icon list, with Ionicons code points', () => {
  const script = join(__dirname, '../../../scripts/subset-icon-font.mjs');
  expect(() =>
    execFileSync(process.execPath, [script, '--check'], { encoding: 'utf8', stdio: 'pipe' }),
  ).not.toThrow();
});

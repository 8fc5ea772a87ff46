/*
 * Checks the static page's splash against the app's own image files, then loads the page into the
 * test DOM to check its markup and its removal. The page is read from disk once, and tests that
 * need a DOM write it in afresh.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { removeLaunchSplash } from '..';

const mobile = join(__dirname, '..', '..', '..');
const page = readFileSync(join(mobile, 'public', 'index.html'), 'utf8');

/** Width and height from a PNG's header. */
const sizeOf = (file: Buffer) => [file.readUInt32BE(16), file.readUInt32BE(20)];

describe('the page splash (public/index.html)', () => {
  it("shows the app splash's loader, the same file", () => {
    expect(page).toContain('src="/launch/globalLoader.png"');
    const served = readFileSync(join(mobile, 'public', 'launch', 'globalLoader.png'));
    expect(served.equals(readFileSync(join(mobile, 'assets', 'images', 'globalLoader.png')))).toBe(
      true,
    );
  });

  it("shows the app splash's picture drawn at a quarter of its size, both stretched to the window", () => {
    expect(page).toContain('src="/launch/splash.png"');
    const [width, height] = sizeOf(readFileSync(join(mobile, 'public', 'launch', 'splash.png')));
    const [appWidth, appHeight] = sizeOf(
      readFileSync(join(mobile, 'assets', 'images', 'splash.png')),
    );
    // Multiplying keeps the check exact: a picture 300 wide needs an app picture of 1200, and 1201
    // fails.
    expect([width! * 4, height! * 4]).toEqual([appWidth, appHeight]);
  });

  it('needs no script of its own and hides its pictures from assistive technology', () => {
    // The served pages allow scripts from the server only.
    expect(page).not.toMatch(/<script/i);
    document.documentElement.innerHTML = page;
    const splash = document.getElementById('launch-splash');
    expect(splash?.getAttribute('aria-hidden')).toBe('true');
    const pictures = [...(splash?.querySelectorAll('img') ?? [])];
    // Without this count the loop below would pass on an empty list, which is what a missing
    // splash gives.
    expect(pictures).toHaveLength(2);
    pictures.forEach((picture) => expect(picture.getAttribute('alt')).toBe(''));
    // A missing splash gives undefined here, not null, so it fails as well.
    expect(splash?.querySelector('a, button, input, [tabindex]')).toBeNull();
  });

  it('goes, and the app root stops being busy, when the first screen has mounted', () => {
    document.documentElement.innerHTML = page;
    // Confirms the starting state; otherwise the check after removal could pass without anything
    // having changed.
    expect(document.getElementById('root')?.getAttribute('aria-busy')).toBe('true');
    removeLaunchSplash();
    expect(document.getElementById('launch-splash')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('aria-busy')).toBe(false);
    // Every later screen calls it too.
    expect(() => removeLaunchSplash()).not.toThrow();
  });
});

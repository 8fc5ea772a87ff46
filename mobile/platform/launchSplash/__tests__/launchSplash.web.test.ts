import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { removeLaunchSplash } from '..';

const mobile = join(__dirname, '..', '..', '..');
const page = readFileSync(join(mobile, 'public', 'index.html'), 'utf8');

describe('the page splash (public/index.html)', () => {
  it.each([
    ['launch/splash.png', 'assets/images/splash.png'],
    ['launch/globalLoader.png', 'assets/images/globalLoader.png'],
  ])('shows %s, the same picture as the app splash (%s)', (served, app) => {
    expect(page).toContain(`src="/${served}"`);
    expect(
      readFileSync(join(mobile, 'public', served)).equals(readFileSync(join(mobile, app))),
    ).toBe(true);
  });

  it('needs no script of its own and hides its pictures from assistive technology', () => {
    // The served pages allow scripts from the server only.
    expect(page).not.toMatch(/<script/i);
    document.documentElement.innerHTML = page;
    const splash = document.getElementById('launch-splash');
    expect(splash?.getAttribute('aria-hidden')).toBe('true');
    const pictures = [...(splash?.querySelectorAll('img') ?? [])];
    expect(pictures).toHaveLength(2);
    pictures.forEach((picture) => expect(picture.getAttribute('alt')).toBe(''));
    expect(splash?.querySelector('a, button, input, [tabindex]')).toBeNull();
  });

  it('goes, and the app root stops being busy, when the first screen has mounted', () => {
    document.documentElement.innerHTML = page;
    expect(document.getElementById('root')?.getAttribute('aria-busy')).toBe('true');
    removeLaunchSplash();
    expect(document.getElementById('launch-splash')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('aria-busy')).toBe(false);
    // Every later screen calls it too.
    expect(() => removeLaunchSplash()).not.toThrow();
  });
});

/*
 * Works the app by key presses in a real browser: onboarding from company code to Home, the
 * not-found page, a survey, a dialog and the video view. The tests move by the same chain: `tabTo`
 * brings the focus to a target, then a key press goes to whatever holds it, so the order of these
 * two steps matters. `next` and `turn` build on `tabTo` for buttons and wheels. Between screens
 * the tests wait for the new one to show, since a key pressed too early would land on the old one.
 * Focus rings, accessibility checks and enlarged text are covered on the way.
 */
import { expect, test, type Locator, type Page } from '../support/test';

import { baseURL, createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';

// Desktop size for the tests below; the group at the end of the file sets a phone size of its own.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * A focused descendant counts too, so a target may be a wrapper around the real input.
 * `toBeFocused`, used further down, is stricter and wants the element itself.
 */
const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus, as a keyboard user moves on. */
async function tabTo(page: Page, target: Locator, { back = false } = {}) {
  // Waits for the target first: if it were still missing, the presses would be spent on a
  // half-drawn screen.
  await expect(target).toBeVisible();
  // The check comes before the press, so a target that already has the focus costs no key. With
  // the limit of 40 the last check follows the 39th press, which keeps a focus trap or an
  // unreachable control from looping for good.
  for (let presses = 0; presses < 40; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The locator's text in the message tells which control was out of reach, as many steps share
  // this helper.
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Moves on with the screen's main button, by Enter or Space. */
async function next(page: Page, name: string, key: 'Enter' | 'Space' = 'Enter') {
  // `exact` keeps "Next" from matching a longer name that contains it, and the filter drops hidden
  // buttons of the same name: a locator that matches two elements makes the following steps fail.
  const button = page.getByRole('button', { name, exact: true }).filter({ visible: true });
  // Tab passes over a disabled button, so tabbing before it is enabled would walk straight past
  // it.
  await expect(button).toBeEnabled();
  await tabTo(page, button);
  await page.keyboard.press(key);
}

/** Turns a wheel one row with the arrow keys (up from its last row) and waits until it says so. */
async function turn(page: Page, wheel: Locator) {
  await tabTo(page, wheel);
  // Read before the key press, as the expected value is worked out from it. A wheel without the
  // attribute counts as 0.
  const before = Number((await wheel.getAttribute('aria-valuenow')) ?? 0);
  // On the last row ArrowDown has nowhere to go, so the wheel turns back. With a maximum of 23, a
  // wheel at 23 goes up to 22, while one at 5 goes down to 6.
  const up = before === Number(await wheel.getAttribute('aria-valuemax'));
  await page.keyboard.press(up ? 'ArrowUp' : 'ArrowDown');
  // The assertion retries, so an animated wheel gets time to settle. It also wants exactly one
  // row: a jump of two fails.
  await expect(wheel).toHaveAttribute('aria-valuenow', String(up ? before - 1 : before + 1));
}

// One page goes through all the steps in order, and each section depends on the one before having
// been completed. Enter and Space take turns on the main buttons, because a button has to answer
// to both.
test('the whole onboarding with the keyboard only, from the company code to Home', async ({
  page,
}) => {
  // Also a person who asked for less motion: the badge comes without confetti.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await tabTo(page, page.getByTestId('company-code-field'));
  // Typing goes to the focused element and not to a locator, so the `tabTo` before it decides
  // where the text lands.
  await page.keyboard.type('DEMO');
  await next(page, "Welcome! Let's Get Started");

  await expect(page.getByTestId('basics-screen')).toBeVisible();
  await expectAccessible(page);
  // The only way on from the introduction is a link.
  await tabTo(page, page.getByRole('link', { name: 'Skip Ahead' }));
  await page.keyboard.press('Enter');

  // A locator is looked up anew at each use, so this one still works after the trip to the policy
  // screen and back.
  const nameField = page.getByTestId('name-field');
  await expect(nameField).toBeVisible();
  await tabTo(page, page.getByRole('link', { name: 'How that works' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('privacy-policy-screen')).toBeVisible();
  await expectAccessible(page);
  // Back from the policy with the header's back link, reached backwards.
  await tabTo(page, page.getByRole('link', { name: 'Go back' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(nameField).toBeVisible();
  await tabTo(page, nameField, { back: true });
  await page.keyboard.type('Kei');
  await next(page, 'Next', 'Space');

  await expect(page.getByTestId('business-section')).toBeVisible();
  await expectAccessible(page);
  // `all()` does not wait and takes the sliders present at that moment, which is why the section
  // has to be visible first. Hidden pickers are left out because Tab cannot reach them.
  for (const term of await page
    .locator('[data-testid^="term-picker-"][role="slider"]')
    .filter({ visible: true })
    .all())
    await turn(page, term);
  await next(page, 'Next');

  await expect(page.getByTestId('organization-level-section')).toBeVisible();
  await turn(page, page.getByTestId('level-picker'));
  await next(page, 'Next');

  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
  await expectAccessible(page);
  const monday = page.getByTestId('reminder-day-Mon');
  await tabTo(page, monday);
  await page.keyboard.press('Enter');
  // Waits for the day to report itself checked before moving on, which shows that Enter chose it.
  await expect(monday).toHaveAttribute('aria-checked', 'true');
  await turn(page, page.getByTestId('time-picker-hour-wheel'));
  await next(page, 'Set Reminder', 'Space');

  await expect(page.getByTestId('reminder-interval-section')).toBeVisible();
  await expectAccessible(page);
  // Narrowed to the visible link, so that a hidden one of the same name does not make the locator
  // ambiguous.
  await tabTo(page, page.getByRole('link', { name: 'Skip for now' }).filter({ visible: true }));
  await page.keyboard.press('Enter');

  await expect(page.getByText(/Congratulations .*, You have earned a badge!/)).toBeVisible();
  // A count of 0 passes at once if nothing has been drawn yet, so it is checked after the
  // congratulation is on the screen.
  await expect(page.getByTestId('confetti')).toHaveCount(0);
  await expectAccessible(page);
  await next(page, 'Continue');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Home being visible does not prove that the badge is gone, as it could still lie over it.
  await expect(page.getByTestId('badge-section')).toHaveCount(0);
  await expectAccessible(page);
});

test('the not-found page leads Home with Enter', async ({ page }) => {
  await page.goto(`${baseURL()}/no-such-screen`);
  await expect(page.getByTestId('not-found-screen')).toBeVisible();
  await expectAccessible(page);
  await tabTo(page, page.getByRole('link', { name: 'Go to home screen!' }));
  await page.keyboard.press('Enter');
  // The not-found screen has to leave the page altogether, not just be followed by Home.
  await expect(page.getByTestId('not-found-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a survey with the keyboard: named by what it shows, a face to choose before Next, its links follow Enter', async ({
  page,
  request,
}) => {
  // The user is created through the API and signed in directly, so the test starts past the
  // onboarding.
  await signInAs(page, await createUser(request, 'Kei'));
  await tabTo(page, page.getByRole('button', { name: 'Complete Survey' }));
  await page.keyboard.press('Enter');
  const title = 'Inclusion Pulse: How Does Work Feel?';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The heading carries the survey's own title; the generic "Survey title" must not appear in its
  // place.
  await expect(page.getByRole('heading', { name: 'Survey title' })).toHaveCount(0);
  await next(page, 'Next');

  await expect(page.getByTestId('survey-progress')).toHaveText('1 of 5');
  await expect(page.getByRole('link', { name: 'Survey, back' })).toBeVisible();
  await expect(page.getByText('SurveyTitleScreen')).toHaveCount(0);
  const faces = page.getByRole('radio');
  // Besides checking the number, this waits for the faces: `all()` in the next step takes what is
  // there, and on an empty list its loop would check nothing.
  await expect(faces).toHaveCount(5);
  for (const face of await faces.all()) await expect(face).toHaveAttribute('aria-checked', 'false');
  // With no face chosen the survey cannot go on. The later `next` waits for this same button to
  // become enabled, which ties the choice to the button.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await expectAccessible(page);
  const happy = page.getByRole('radio', { name: 'happy' });
  await tabTo(page, happy);
  await page.keyboard.press('Enter');
  await expect(happy).toHaveAttribute('aria-checked', 'true');
  await next(page, 'Next', 'Space');

  // The counter is awaited after each move. The skip link has the same name on the following
  // questions, so without the wait Enter could hit the link of the question being left.
  await expect(page.getByTestId('survey-progress')).toHaveText('2 of 5');
  await tabTo(page, page.getByRole('link', { name: 'Skip for now' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('survey-progress')).toHaveText('3 of 5');
  await tabTo(page, page.getByRole('link', { name: 'Skip for now' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('survey-progress')).toHaveText('4 of 5');
  await tabTo(page, page.getByRole('link', { name: 'Skip for now' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('survey-progress')).toHaveText('5 of 5');
  // Leaves from the last question without answering it; the exit link has to lead Home from there
  // as well.
  await tabTo(page, page.getByRole('link', { name: 'Exit survey' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/** WCAG contrast ratio of two `rgb(...)` colours. */
function contrast(a: string, b: string) {
  // Relative luminance runs from 0 for black to 1 for white.
  const luminance = (colour: string) => {
    // Takes the first three numbers of the colour text, so an alpha value in `rgba(...)` is
    // ignored.
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Undoes the sRGB curve. Channel values up to 10 take the linear branch (10 / 255 is about
      // 0.0392), values from 11 up take the power.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, which gives pure white a luminance of exactly 1. Green counts most,
    // as the eye is most sensitive to it.
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest ratio; two equal colours give 1.
  return (light! + 0.05) / (dark! + 0.05);
}

test('the keyboard focus shows as a 2 px ring that stands out from the page', async ({ page }) => {
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  for (const target of [
    page.getByTestId('company-code-field'),
    page.getByRole('button', { name: "Welcome! Let's Get Started" }),
  ]) {
    await tabTo(page, target);
    // Read while the target has the focus. Computed style gives the width in pixels and resolves
    // the colour, so the stylesheet may use other units or variables. The outline has to be on the
    // target itself, not on a wrapper.
    const ring = await target.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.outlineWidth, line: style.outlineStyle, colour: style.outlineColor };
    });
    expect(ring.width).toBe('2px');
    expect(ring.line).toBe('solid');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // WCAG asks for at least 3:1 for parts of the interface that are not text, such as a focus
    // ring.
    expect(contrast(ring.colour, background)).toBeGreaterThanOrEqual(3);
  }
});

test('a dialog opened from the keyboard gives the focus back to its opener when it closes', async ({
  page,
}) => {
  await page.goto(baseURL());
  await tabTo(page, page.getByTestId('company-code-field'));
  // This code brings up the dialog in place of the next screen, so the opener is still there to
  // take the focus back.
  await page.keyboard.type('EXPIRED');
  const opener = page.getByRole('button', { name: "Welcome! Let's Get Started" });
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', {
    name: 'Thank you for being an inclusion champion with us!',
  });
  const ok = dialog.getByRole('button', { name: 'Ok' });
  await tabTo(page, ok);
  await page.keyboard.press('Enter');
  // Focus is checked after the dialog has gone, because it is handed back on closing.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the video view takes the focus, and gives it back to the play button when it closes', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request, 'Kei'));
  // The pointer is used just to get to the article; the part under test starts at the play button.
  await page.getByTestId('tab-inspiration').click();
  await page.getByRole('button', { name: /^What Belonging Feels Like/ }).click();
  const play = page.getByRole('button', { name: 'Play Video' });
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close video' });
  // No Tab is pressed here: the view has to move the focus by itself. The Enter that follows
  // relies on it, as it goes to the focused element.
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('video-full-screen')).toHaveCount(0);
  await expect(play).toBeFocused();
});

test.describe('on a phone-sized window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('text follows the browser font size, and sign-in still fits at 200%', async ({ page }) => {
    await page.goto(baseURL());
    const screen = page.getByTestId('company-input-screen');
    await expect(screen).toBeVisible();
    const caption = page.getByTestId('welcome-button').getByText("Let's Get Started");
    // Measures anew at each call, so it serves both for the first size and for polling.
    // `parseFloat` drops the unit: "18px" becomes 18.
    const size = () => caption.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const normal = await size();
    // What a browser set to a larger default font does to the page.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Holds when the text is sized relative to the root font; a size fixed in pixels would stay at
    // `normal`.
    await expect.poll(size).toBe(normal * 2);
    // Looks at elements that hold text and no child elements, and collects those whose right edge
    // passes the window by more than 1 px, the allowance for rounding. At 390 wide, an edge at 391
    // passes and one at 392 is listed. Returning the texts makes a failure name what sticks out.
    const outside = await screen.evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '')
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
        .map((el) => el.textContent),
    );
    expect(outside, 'text beyond the window').toEqual([]);
    // Fitting is not enough: the enlarged sign-in also has to work from the field to the next
    // screen.
    await tabTo(page, page.getByTestId('company-code-field'));
    await page.keyboard.type('DEMO');
    await next(page, "Welcome! Let's Get Started");
    await expect(page.getByTestId('basics-screen')).toBeVisible();
  });
});

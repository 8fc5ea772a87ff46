/*
 * Measures where elements land in the browser at 390 and 1280 pixels wide and compares their
 * edges. It covers the tab labels against their icons, the article's header buttons against the
 * centred column, and the survey start's background against its screen. `box` measures one element
 * through a locator, while `tabLabels` measures all tabs in one go inside the page. Comparisons
 * allow a few pixels, since rendered boxes seldom end on whole ones.
 */
import { expect, test, type Locator, type Page } from '../support/test';
import { createUser, signInAs } from '../support/app';

// Where things sit on a phone-sized and a desktop-sized window.

const COLUMN = 640;

const box = async (locator: Locator) => {
  // An element that is not visible has no box and gives null; the labelled check turns that into a
  // readable failure and makes the `!` below hold.
  const b = await locator.boundingBox();
  expect(b, 'laid out').not.toBeNull();
  return b!;
};

/** Each tab's label element: its box, and whether its text needs more height than the box has. */
const tabLabels = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].map((tab) => {
      // Walks the tab's text nodes and keeps the parent of the last one that is not blank, so text
      // drawn earlier in the tab, such as an icon glyph, does not pass for the label.
      const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
      let label: HTMLElement | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (n.textContent?.trim()) label = n.parentElement;
      // The first match in document order wins, whichever of the two selectors it fits.
      const icon = tab.querySelector('[data-testid], div > div > div') as HTMLElement | null;
      // A tab without a label or an icon throws here and fails the test, rather than being left
      // out of the list.
      const l = label!.getBoundingClientRect();
      const i = icon!.getBoundingClientRect();
      // Plain values are copied out, because DOM elements cannot be handed from the page to the
      // test.
      return {
        name: label!.textContent,
        clipped: label!.scrollHeight > label!.clientHeight,
        label: { top: l.top, bottom: l.bottom, left: l.left },
        icon: { top: i.top, bottom: i.bottom, right: i.right },
      };
    }),
  );

test('tab labels fit their line, below the icons on a phone and beside them on a wide window', async ({
  page,
  request,
}) => {
  // Set before signing in, so the app is first drawn at phone width.
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, await createUser(request, 'Lee'));
  const narrow = await tabLabels(page);
  // Checks the order as well as the names, and makes sure the loop below does not run over an
  // empty list.
  expect(narrow.map((t) => t.name)).toEqual([
    'Home',
    'Education',
    'Action',
    'Inspiration',
    'Profile',
  ]);
  for (const tab of narrow) {
    expect(tab.clipped, `${tab.name} clipped`).toBe(false);
    expect(tab.label.top, `${tab.name} below its icon`).toBeGreaterThanOrEqual(tab.icon.bottom - 1);
  }

  // The window is resized without a reload, so the running app has to switch its layout by itself.
  await page.setViewportSize({ width: 1280, height: 800 });
  // Waits until the first label starts above its icon's bottom edge, the sign of the side-by-side
  // layout. Without it the loop below could measure the phone layout.
  await expect
    .poll(
      async () => (await tabLabels(page))[0]!.label.top < (await tabLabels(page))[0]!.icon.bottom,
    )
    .toBe(true);
  for (const tab of await tabLabels(page)) {
    expect(tab.clipped, `${tab.name} clipped`).toBe(false);
    // Beside: level with the icon (not lower than it), a little to its right.
    expect(tab.label.top, `${tab.name} level`).toBeGreaterThanOrEqual(tab.icon.top - 2);
    // Together with the check before it, this keeps the label within the icon's height, give or
    // take 2 px.
    expect(tab.label.bottom, `${tab.name} level`).toBeLessThanOrEqual(tab.icon.bottom + 2);
    expect(tab.label.left - tab.icon.right, `${tab.name} beside`).toBeLessThan(12);
  }
});

test('on a wide window the content header buttons keep to the column', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAs(page, await createUser(request, 'Max'));
  await page.getByTestId('view-todays-tip').click();
  const back = await box(page.getByTestId('article-back'));
  const star = await box(page.getByTestId('article-star'));
  // The column is centred: (1280 - 640) / 2 = 320, so it spans 320 to 960. The back button must
  // start from 320 to below 360, and the star must end above 920 and at most at 960.
  const left = (1280 - COLUMN) / 2;
  expect(back.x).toBeGreaterThanOrEqual(left);
  expect(back.x).toBeLessThan(left + 40);
  expect(star.x + star.width).toBeLessThanOrEqual(left + COLUMN);
  expect(star.x + star.width).toBeGreaterThan(left + COLUMN - 40);
});

// One test per width; the width is also part of the user's name, which keeps the two users apart.
for (const width of [390, 1280]) {
  test(`the survey start's background covers the screen at ${width} wide`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await signInAs(page, await createUser(request, `Sky ${width}`));
    await page.getByText('Complete Survey').click();
    const screen = page.getByTestId('survey-title-screen');
    await expect(screen).toBeVisible();
    const area = await box(screen);
    // The background is taken to be the screen's first direct child, so placing another element
    // before it would change what is measured.
    const picture = await box(screen.locator('> div').first());
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    expect(picture.width).toBeCloseTo(area.width, 0);
    expect(picture.height).toBeCloseTo(area.height, 0);
  });
}

/*
 * Walks the app in three journeys, with the hook below setting the colour scheme before any page
 * is opened. The first starts signed out and answers the onboarding questions by hand; the other
 * two create a user through the API and begin signed in. Stops wait for something on the new
 * screen before scanning it, because a scan made too soon would judge the screen being left. An
 * exact background colour is read only from running-root and the settings screen; the other stops
 * rest on the contrast scan.
 */
import { baseURL, createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test, type Page } from '../support/test';
import { turnWheel } from '../support/wheel';

// The app in a browser set to dark: every main screen is dark and passes axe with its contrast rule on
// (the light theme keeps the brand's colours, see the app's README).

const DARK = 'rgb(18, 18, 18)';
/**
 * Both colours are spelled the way getComputedStyle returns an opaque colour, spaces included. The
 * comparison is between strings, so '#fff' or 'rgb(255,255,255)' would not match.
 */
const WHITE = 'rgb(255, 255, 255)';

/**
 * Reads the element's own background and nothing behind it. An element that paints none gives
 * 'rgba(0, 0, 0, 0)' even over a dark parent, so the test id has to sit on the element that does
 * the painting.
 */
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

const readable = (page: Page) => expectAccessible(page, { contrast: true });

/**
 * Puts a backslash before every character with a meaning in a pattern, so a title is matched as
 * written: 'Why?' becomes 'Why\?'.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The button's name has to start with the title and go on with a duration, as in 'Everyday
 * Allyship 5 min'. A button that carries the title alone does not match.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}\\s*\\d+ min`) });

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
});

test('sign-in, the introduction and the six questions are dark and readable', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await readable(page);
  await page.getByLabel('Company ID').fill('DEMO');
  await page.getByLabel('Company ID').press('Enter');

  await expect(page.getByTestId('basics-screen')).toBeVisible();
  // Waits for the loader to go, so that the scan sees the finished screen.
  await expect(page.getByTestId('processing-loader')).toHaveCount(0);
  await readable(page);
  await page.getByText('Skip Ahead').click();

  await expect(page.getByTestId('username-section')).toBeVisible();
  await readable(page);
  await page.getByTestId('name-field').fill('Robin');
  await page.getByTestId('name-field').press('Enter');

  await expect(page.getByTestId('business-section')).toBeVisible();
  await readable(page);
  // all() lists the wheels present at that moment and does not wait, which is why the section has
  // to be visible first; on an empty page the loop would simply do nothing.
  for (const term of await page.locator('[data-testid^="term-picker-"][role="slider"]').all())
    await turnWheel(term, 1);
  // last() takes the final match in document order, so a Next button of an earlier question that
  // is still in the page does not make the press ambiguous.
  await page.getByRole('button', { name: 'Next' }).last().click();

  await expect(page.getByTestId('organization-level-section')).toBeVisible();
  await readable(page);
  await turnWheel(page.getByTestId('level-picker'), 1);
  await page.getByRole('button', { name: 'Next' }).last().click();

  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
  // Chosen before the scan, so the colours of a ticked day are judged too.
  await page.getByRole('checkbox', { name: 'Mon' }).click();
  await readable(page);
  await page.getByRole('button', { name: 'Set Reminder' }).click();

  await expect(page.getByTestId('reminder-interval-section')).toBeVisible();
  await readable(page);
  await page.getByRole('button', { name: 'Set Reminder' }).click();

  await expect(page.getByTestId('badge-name')).toHaveText('Level Up');
  await readable(page);
});

test('Home, the library, an item, search, the profile and its pages are dark and readable', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  expect(await background(page, 'running-root')).toBe(DARK);
  await readable(page);

  for (const tab of ['education', 'action', 'inspiration']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
    await readable(page);
  }
  await card(page, 'What Belonging Feels Like').click();
  await expect(page.getByTestId('video-content')).toBeVisible();
  await readable(page);
  await page.getByTestId('article-back').click();

  await page.getByTestId('tab-action').click();
  await card(page, 'Know Your Demo Company Policies').click();
  await expect(page.getByTestId('quiz-content')).toBeVisible();
  await readable(page);
  await page.getByTestId('article-back').click();

  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await readable(page);
  await page.getByRole('button', { name: 'Search History' }).click();
  await expect(page.getByTestId('search-history-screen')).toBeVisible();
  await readable(page);
  // This screen and the search screen both have a field labelled 'Search...', so each lookup is
  // made inside its own screen.
  await page.getByTestId('search-history-screen').getByLabel('Search...').click();
  const search = page.getByTestId('search-screen');
  await expect(search.getByText('Using Search')).toBeVisible();
  await search.getByLabel('Search...').fill('allyship');
  await search.getByLabel('Search...').press('Enter');
  await expect(search.getByText('Everyday Allyship')).toBeVisible();
  await readable(page);
  await search.getByText('Everyday Allyship').click();
  await search.getByRole('button', { name: 'Everyday Allyship' }).click();
  await expect(page.getByTestId('article-back')).toBeVisible();
  await readable(page);

  await page.goto(`${baseURL()}/profile/settings`);
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await readable(page);
  for (const [name, testId] of [
    ['Privacy Policy', 'privacy-policy-screen'],
    ['Terms of Service', 'terms-of-service-screen'],
  ] as const) {
    await page.getByTestId('setting-screen').getByRole('button', { name }).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await readable(page);
    // Going back relies on Settings being the previous history entry; the next round looks for its
    // button inside that screen again.
    await page.goBack();
  }
});

test('"Appearance" overrides the browser, is kept after a reload, and "System" follows it again', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await page.goto(`${baseURL()}/profile/settings`);
  const settings = page.getByTestId('setting-screen');
  await expect(settings).toBeVisible();
  const system = settings.getByRole('radio', { name: 'System' });
  await expect(system).toHaveAttribute('aria-checked', 'true');
  expect(await background(page, 'setting-screen')).toBe(DARK);

  await settings.getByRole('radio', { name: 'Light' }).click();
  // Polled, because the repaint may come a moment after the press and a plain expect would read
  // the colour just once.
  await expect.poll(() => background(page, 'setting-screen')).toBe(WHITE);
  // The browser still reports dark after the reload, so a white screen can come only from the
  // stored choice.
  await page.reload();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  expect(await background(page, 'setting-screen')).toBe(WHITE);
  await expect(settings.getByRole('radio', { name: 'Light' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await settings.getByRole('radio', { name: 'System' }).click();
  await expect.poll(() => background(page, 'setting-screen')).toBe(DARK);
  // The browser turning light is followed at once.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(page, 'setting-screen')).toBe(WHITE);
});

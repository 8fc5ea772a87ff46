/*
 * Takes a German, dark browser through onboarding and then through the signed-in screens, running
 * the same pair of checks at each stop. Screens are mostly found by test id, which does not depend
 * on the language, while German labels are used where the wording itself is being tested. The
 * titles of the library's items are content and stay English here, so the tests look them up in
 * English. The second journey ends in the sign-out dialog and cancels it.
 */
import { baseURL, createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expectNoEnglish } from '../support/english';
import { expect, test, type Page } from '../support/test';
import { turnWheel } from '../support/wheel';

// A browser set to German and to dark: the app speaks German from the first screen on, the page says so,
// every main screen passes axe with its contrast rule on and shows none of the app's English texts.

test.use({ locale: 'de-DE', colorScheme: 'dark' });

/** Readable (axe, contrast included) and in German. */
async function checked(page: Page) {
  // Both checks judge whatever is on the page at that moment, so callers first wait for the screen
  // they mean.
  await expectAccessible(page, { contrast: true });
  await expectNoEnglish(page);
}

/**
 * Each pair is the ending of a tab's test id and its German label. The order matters: the second
 * test cuts the middle three out by position.
 */
const TABS = [
  ['home', 'Start'],
  ['education', 'Lernen'],
  ['action', 'Handeln'],
  ['inspiration', 'Inspiration'],
  ['profile', 'Profil'],
] as const;

/** The title of the header bar on top. */
const headerTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).last();

/**
 * Lets a title stand in a pattern literally: 'A+B (1)' becomes 'A\+B \(1\)'.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Only the start of the button's name is fixed, so whatever follows the title, in whichever
 * language, does not matter. If several buttons start that way, the first is taken.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}`) }).first();

test('sign-in, the introduction and the six questions are in German and readable', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await checked(page);
  await page.getByTestId('company-code-field').fill('DEMO');
  await page.getByTestId('company-code-field').press('Enter');

  const basics = page.getByTestId('basics-screen');
  await expect(basics).toBeVisible();
  // The introduction may be visible while the loader is still there; its texts are judged once
  // that has gone.
  await expect(page.getByTestId('processing-loader')).toHaveCount(0);
  await checked(page);
  await basics.getByRole('link', { name: 'Überspringen' }).click();

  await expect(page.getByTestId('username-section')).toBeVisible();
  await checked(page);
  await page.getByTestId('name-field').fill('Robin');
  await page.getByTestId('name-field').press('Enter');

  const business = page.getByTestId('business-section');
  await expect(business).toBeVisible();
  await checked(page);
  for (const term of await page.locator('[data-testid^="term-picker-"][role="slider"]').all())
    await turnWheel(term, 1);
  // Looked up inside its own section, so a 'Weiter' belonging to another question still in the
  // page cannot be pressed by mistake.
  await business.getByRole('button', { name: 'Weiter' }).click();

  const level = page.getByTestId('organization-level-section');
  await expect(level).toBeVisible();
  await checked(page);
  await turnWheel(page.getByTestId('level-picker'), 1);
  await level.getByRole('button', { name: 'Weiter' }).click();

  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
  // The day's test id keeps its English ending whatever the label says. The day is picked before
  // the check, so its chosen look is scanned too.
  await page.getByTestId('reminder-day-Mon').click();
  await checked(page);
  await page
    .getByTestId('reminder-time-section')
    .getByRole('button', { name: 'Erinnerung festlegen' })
    .click();

  await expect(page.getByTestId('reminder-interval-section')).toBeVisible();
  await checked(page);
  await page
    .getByTestId('reminder-interval-section')
    .getByRole('button', { name: 'Erinnerung festlegen' })
    .click();

  await expect(page.getByTestId('badge-name')).toHaveText('Level Up');
  await checked(page);
});

test('Home, an item of each kind, search, the profile and Settings are in German and readable', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  for (const [tab, label] of TABS)
    await expect(page.getByTestId(`tab-${tab}`)).toContainText(label);
  await checked(page);

  // slice(1, 4) leaves education, action and inspiration. Home was checked just above, and the
  // profile has its turn further down.
  for (const [tab, label] of TABS.slice(1, 4)) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
    await expect(headerTitle(page, label)).toBeVisible();
    await checked(page);
  }

  // A text, a quiz, a video and a quote.
  for (const [tab, item, kind] of [
    ['education', 'What Inclusion Really Means', 'text-content'],
    ['action', 'Know Your Demo Company Policies', 'quiz-content'],
    ['inspiration', 'What Belonging Feels Like', 'video-content'],
    ['inspiration', 'The Time Is Always Right', 'quote-content'],
  ] as const) {
    // The tab is pressed again for every item, even for the two under inspiration, so the loop
    // does not depend on where the back button leads.
    await page.getByTestId(`tab-${tab}`).click();
    await card(page, item).click();
    await expect(page.getByTestId(kind)).toBeVisible();
    await checked(page);
    await page.getByTestId('article-back').click();
  }

  // Opening an address loads the app afresh, so the sign-in and the language both have to survive
  // a full page load.
  await page.goto(`${baseURL()}/search`);
  const search = page.getByTestId('search-screen');
  await expect(search).toBeVisible();
  // The placeholder has a space and the single character '…', not three dots; both have to match
  // the app's text.
  await search.getByPlaceholder('Suchen …').fill('allyship');
  await search.getByPlaceholder('Suchen …').press('Enter');
  await expect(search.getByText('Everyday Allyship')).toBeVisible();
  await checked(page);

  await page.goto(`${baseURL()}/profile`);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(headerTitle(page, 'Profil')).toBeVisible();
  await checked(page);

  // Settings has to stay last, because the sign-out button pressed after the loop is on that
  // screen.
  for (const [address, testId, title] of [
    ['profile/favorites', 'favourites-screen', 'Favoriten'],
    ['profile/history', 'search-history-screen', 'Suchverlauf'],
    ['privacy-policy', 'privacy-policy-screen', 'Datenschutzerklärung'],
    ['terms', 'terms-of-service-screen', 'Nutzungsbedingungen'],
    ['profile/settings', 'setting-screen', 'Einstellungen'],
  ] as const) {
    await page.goto(`${baseURL()}/${address}`);
    await expect(page.getByTestId(testId)).toBeVisible();
    await expect(headerTitle(page, title)).toBeVisible();
    await checked(page);
  }

  // Asked before signing out: the dialog's own texts and its buttons.
  await page.getByTestId('sign-out').click();
  const dialog = page.getByRole('dialog', { name: 'Von diesem Browser abmelden?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
  await checked(page);
  // Cancelling has to close the dialog; the sign-out itself is not carried out here.
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toHaveCount(0);
});

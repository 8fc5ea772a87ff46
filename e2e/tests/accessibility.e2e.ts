/*
 * Drives the app in a browser and scans its screens with axe. The first test goes from the company
 * field to the badge screen in one page, so each step needs the one before; it waits for a
 * screen's test ID before scanning, because a scan takes the page as it stands. The second starts
 * from a user created over the API and stored in the browser, and also measures the layout.
 */
import { expect, test, type Page } from '@playwright/test';

import { baseURL, createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';
import { turnWheel } from '../support/wheel';

const turn = (page: Page, testId: string, rows: number) =>
  turnWheel(page.getByTestId(testId), rows);

/**
 * Takes the last match because Playwright refuses to click or assert on a locator that matches
 * several elements.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Next' }).last();

test('sign-in, the introduction, the six questions and the badge screen pass axe, by keyboard', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expectAccessible(page);
  // The field is labelled, and Enter does what the welcome button does.
  await page.getByLabel('Company ID').fill('DEMO');
  await page.getByLabel('Company ID').press('Enter');

  await expect(page.getByTestId('basics-screen')).toBeVisible();
  await expect(page.getByTestId('processing-loader')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByText('Skip Ahead').click();

  await expect(page.getByTestId('username-section')).toBeVisible();
  // "Next" that cannot be pressed says so.
  await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page);
  await page.getByTestId('name-field').fill('Robin');
  await page.getByTestId('name-field').press('Enter');

  await expect(page.getByTestId('business-section')).toBeVisible();
  await expectAccessible(page);
  // `all()` doesn't wait: it lists the sliders present now, so the section must be visible first.
  // A wheel at row 0 moves to 1; one whose maximum is 0 stays put.
  for (const term of await page.locator('[data-testid^="term-picker-"][role="slider"]').all()) {
    await turnWheel(term, 1);
  }
  await next(page).click();

  await expect(page.getByTestId('organization-level-section')).toBeVisible();
  await expectAccessible(page);
  await turn(page, 'level-picker', 1);
  await next(page).click();

  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
  await expectAccessible(page);
  // The day boxes are checkboxes; Space toggles them.
  const monday = page.getByRole('checkbox', { name: 'Mon' });
  await expect(monday).toHaveAttribute('aria-checked', 'false');
  await monday.focus();
  await page.keyboard.press('Space');
  await expect(monday).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Set Reminder' }).click();

  await expect(page.getByTestId('reminder-interval-section')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Set Reminder' }).click();

  await expect(page.getByTestId('badge-name')).toHaveText('Level Up');
  await expectAccessible(page);
});

test('Home and its tab bar pass axe; on a wide window the screens keep a centred column over the tab bar', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  await expectAccessible(page);

  await page.setViewportSize({ width: 1280, height: 800 });
  const home = (await page.getByTestId('home-screen').boundingBox())!;
  expect(home.width).toBeLessThanOrEqual(640);
  // Half of 1280 is 640: a column 640 wide has to start near x = 320, give or take 2 pixels.
  expect(Math.abs(home.x + home.width / 2 - 640)).toBeLessThanOrEqual(2);
  const tab = (await page.getByTestId('tab-home').boundingBox())!;
  // The tab's lower edge must lie below y = 710, that is, within the window's bottom 90 pixels or
  // beyond.
  expect(tab.y + tab.height).toBeGreaterThan(800 - 90);
  await page.screenshot({ path: test.info().outputPath('home-wide.png') });
});

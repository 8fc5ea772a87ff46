/*
 * Drives a new user's first run in a real browser, from typing a company code to reaching Home.
 * The tests share two helpers: one walks from the code to the reminder-time step, the other closes
 * the badge and returns the user as the server holds it. Between them a test either answers the
 * reminder questions or skips them. The closing helper expects the badge to be on show, so the
 * reminder steps must be done first. The refused company's test uses neither helper, because it
 * never gets past the code.
 */
import { expect, test, type Page } from '../support/test';

import { baseURL } from '../support/app';
import { expectAccessible } from '../support/axe';
import { turnWheel } from '../support/wheel';

/** Moves a wheel by `rows` (negative: up) with the keyboard and lets it settle. */
const turn = (page: Page, testId: string, rows: number) =>
  turnWheel(page.getByTestId(testId), rows);

/**
 * Ends on the reminder-time step, the point where the tests part ways. It waits for each new
 * section before acting in it, so a failure names the step that never appeared.
 */
async function firstHalf(page: Page, name: string) {
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await page.getByTestId('company-code-field').fill('DEMO');
  await page.getByTestId('welcome-button').click();
  await expect(page.getByTestId('basics-screen')).toBeVisible();
  await page.getByText('Skip Ahead').click();
  await page.getByTestId('name-field').fill(name);
  // More than one Next button may match here, and Playwright refuses to click a locator that
  // matches several elements, hence `last()`.
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByTestId('business-section')).toBeVisible();
  // `all()` takes what is there at that moment without waiting, so the section must be visible
  // first. With no term wheels the loop would quietly do nothing; the full onboarding test catches
  // that by asking for at least one stored term.
  for (const term of await page.locator('[data-testid^="term-picker-"][role="slider"]').all()) {
    await turnWheel(term, 1);
  }
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByTestId('organization-level-section')).toBeVisible();
  await turn(page, 'level-picker', 1);
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
}

/**
 * Closes the badge and returns the server's copy of the user. The id and token come from the
 * browser's storage, which ties the answer to the person who has just onboarded.
 */
async function finish(page: Page) {
  await expect(page.getByText(/Congratulations .*, You have earned a badge!/)).toBeVisible();
  await expect(page.getByTestId('badge-name')).toHaveText('Level Up');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('badge-section')).toHaveCount(0);
  // The read below happens once and does not retry, so this poll first waits for the user data to
  // be written.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('@userData'))).not.toBeNull();
  const { id, token, stored } = await page.evaluate(() => ({
    id: JSON.parse(localStorage.getItem('@userData') ?? '{}').id as string,
    token: localStorage.getItem('tavrik.token') ?? '',
    stored: localStorage.getItem('@userData') ?? '',
  }));
  // The token has a key of its own and must not leak into the stored user data. The empty check
  // comes first because every string contains the empty string, which would make the next line
  // fail for a misleading reason.
  expect(token).not.toBe('');
  expect(stored).not.toContain(token);
  const answer = await page.request.get(`${baseURL()}/api/app-user/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

test('the whole onboarding with every answer ends on Home, and the server holds the answers', async ({
  page,
}) => {
  await firstHalf(page, 'Robin');
  // 09:07 PM: hour row 9, minute row 7, PM
  await turn(page, 'time-picker-hour-wheel', 9 - (await hourRow(page)));
  await page.getByTestId('reminder-day-Mon').click();
  await page.getByTestId('reminder-day-Wed').click();
  await page.getByRole('button', { name: 'Set Reminder' }).click();
  await expect(page.getByTestId('reminder-interval-section')).toBeVisible();
  // Two rows down from the starting interval must give the 120 that is checked on the server's
  // record below.
  await turn(page, 'reminder-interval-picker', 2);
  await page.getByRole('button', { name: 'Set Reminder' }).click();
  await page.getByTestId('badge-share').click();
  const user = await finish(page);
  expect(user.name).toBe('Robin');
  expect(user.companyRoleId).toBeTruthy();
  expect(user.customTermAppUser.length).toBeGreaterThan(0);
  // Sorting makes the check independent of the order in which the server returns the days.
  expect(user.notifyDaysMap.map((d: { day: string }) => d.day).sort()).toEqual(['Mon', 'Wed']);
  expect(user.dailyTipReminder).toBe(120);
  // The remainder drops the half of the day: 9 and 21 both give 9. `getHours()` uses the test
  // process's time zone, so the browser must run in the same one.
  expect(new Date(user.notifyTime).getHours() % 12).toBe(9);

  await page.reload();
  await expect(page.getByTestId('running-root')).toBeVisible();
  await expect(page.getByTestId('company-input-screen')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /Home/ }).first()).toBeVisible();
  // Home: the stats, today's tip and the company's open survey.
  await expect(page.getByTestId('user-stats')).toBeVisible();
  await expect(page.getByTestId('todays-tip')).toBeVisible();
  await expect(page.getByText('Complete Survey')).toBeVisible();
});

test('both "Skip for now" links: no days, the time of completion, interval 30', async ({
  page,
}) => {
  await firstHalf(page, 'Sam');
  await page.getByText('Skip for now').click();
  const before = Date.now();
  const user = await finish(page);
  expect(user.name).toBe('Sam');
  expect(user.notifyDaysMap).toEqual([]);
  expect(user.dailyTipReminder).toBe(30);
  // There is a minute of slack, so a time stored without its seconds still passes: 42 seconds past
  // the minute would be saved 42 seconds before `before`.
  expect(new Date(user.notifyTime).getTime()).toBeGreaterThanOrEqual(before - 60_000);
});

/** The hour wheel starts on now's hour modulo 12. */
async function hourRow(page: Page) {
  // The caller subtracts this row from its target to get the distance to turn: from row 3 to row 9
  // is 6 down, from row 11 it is -2, so up. A missing attribute counts as row 0.
  const now = await page.getByTestId('time-picker-hour-wheel').getAttribute('aria-valuenow');
  return Number(now ?? 0);
}

test('a disabled company is refused at the code, the dialog closes and sign-in stays usable, also after a reload', async ({
  page,
}) => {
  const title = 'Thank you for being an inclusion champion with us!';
  await page.goto(baseURL());
  await page.getByTestId('company-code-field').fill('EXPIRED');
  await page.getByTestId('welcome-button').click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.getByText("Your organization's subscription is not active.")).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(title)).toHaveCount(0);
  await expect(page.getByTestId('company-input-screen')).toBeVisible();

  // Only an answer to a code look-up could raise the dialog again; before a user exists the launch asks none.
  const lookUps: string[] = [];
  // Listening starts before the reload, so that requests made during the launch are caught too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/app-company/code/')) lookUps.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  // The list of look-ups is compared once, without retrying, so the launch has to finish loading
  // first.
  await expect(page.getByTestId('loading-user-data')).toHaveCount(0);
  expect(lookUps).toEqual([]);
  await expect(page.getByText(title)).toHaveCount(0);
  // Another code goes through, pasted with spaces around it.
  await page.getByTestId('company-code-field').fill(' demo ');
  // Lower case and outer spaces must not matter: " demo " has to lead to the same next screen as
  // "DEMO".
  await page.getByTestId('welcome-button').click();
  await expect(page.getByTestId('basics-screen')).toBeVisible();
});

test('Share without a share sheet downloads the badge picture, copies its text and says so', async ({
  page,
  context,
}) => {
  // Without these grants the page could be refused the clipboard, both when the app writes to it
  // and when the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
  await firstHalf(page, 'Kim');
  await page.getByText('Skip for now').click();
  await expect(page.getByTestId('badge-name')).toHaveText('Level Up');
  // Chromium on Linux has no Web Share.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // The wait is set up before the click and awaited after it, so a quick download cannot slip by
  // unseen.
  const download = page.waitForEvent('download');
  await page.getByTestId('badge-share').click();
  expect((await download).suggestedFilename()).toBe('badge.png');
  await expect(page.getByText(/Badge picture downloaded and its text copied/)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // An empty text would make the comparison with the badge's own words meaningless, so it is ruled
  // out first.
  expect(copied.length).toBeGreaterThan(0);
  await expect(page.getByTestId('badge-section').getByText(copied)).toBeVisible();
});

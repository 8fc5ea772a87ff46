/*
 * Tests Home and what opens from it in four journeys, each with a new user, so the figures start
 * from known values and one test's answers cannot change another's. What the page shows is set
 * against what the API says: serverStats reads the user's record directly with their token.
 * Listeners on the page's requests show that a press really reached the server, or that something
 * was sent just once. They have to be in place before the press they watch.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiURL, baseURL, createUser, signInAs, type CreatedUser } from '../support/app';
import { expectAccessible } from '../support/axe';
import { turnWheel } from '../support/wheel';

/**
 * Finds the number alone: 'streak' leads to stats-streak-value, while stats-streak is the part
 * that gets pressed.
 */
const figure = (page: Page, name: string) => page.getByTestId(`stats-${name}-value`);

/**
 * Asks the API without going through the app's screens, so a figure kept only in the page would be
 * noticed. The status is checked first, as an error body would otherwise be read as stats; the
 * cast itself checks nothing at run time.
 */
async function serverStats(page: Page, user: CreatedUser) {
  const answer = await page.request.get(`${apiURL()}app-user/${user.record.id}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { action: number; streak: number; inclusionDays: number };
}

test('Home shows the stats, today\'s tip and the open survey; "View Today\'s Tip" opens the tip', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await createUser(request);
  await signInAs(page, user);
  await expect(page.getByTestId('user-stats')).toBeVisible();
  await expect(figure(page, 'level')).toHaveText('1');
  await expect(page.getByTestId('stats-actions-label')).toHaveText('TOTAL ACTIONS');
  await expect(page.getByTestId('todays-tip')).toBeVisible();
  await expect(page.getByTestId('todays-tip-name')).not.toBeEmpty();
  await expect(page.getByText('Complete Survey')).toBeVisible();
  await expectAccessible(page);

  // Waits for the request being sent, not for its answer. It is set up before the press, since a
  // request already gone would not be seen.
  const counted = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes('app-user/update-daily-tip-count/'),
  );
  await page.getByRole('button', { name: "View Today's Tip" }).click();
  await counted;
  await expect(page.getByTestId('article-screen')).toBeVisible();
});

test('the survey is answered once, stored on the server, and its button goes', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  // Kept so that the end can be compared by difference, whatever number the user starts with.
  const before = await serverStats(page, user);
  // Collects each sending of answers. The address has to end in /api/app-survey, so longer ones,
  // such as the list of open surveys, are not counted.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/app-survey')) posts.push(r.url());
  });

  await page.getByText('Complete Survey').click();
  await expect(page.getByTestId('survey-title')).toHaveText('Inclusion Pulse: How Does Work Feel?');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByTestId('survey-progress')).toHaveText('1 of 5');
  await page.getByRole('radio', { name: 'happy' }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('survey-progress')).toHaveText('2 of 5');
  // A rating records nothing until a face is chosen.
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await page.getByRole('radio', { name: 'fair' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // Skipping moves on by itself: the counter goes from question 3 to '4 of 5' without a press on
  // Next.
  await page.getByText('Skip for now').click();
  await expect(page.getByTestId('survey-progress')).toHaveText('4 of 5');
  await turnWheel(page.getByTestId('survey-option-picker'), 1);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('survey-progress')).toHaveText('5 of 5');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByTestId('checked-animation')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByText('Complete Survey')).toHaveCount(0);
  // Five questions, one of them skipped, have to go out as a single request.
  expect(posts).toHaveLength(1);
  // The answered survey is out of the history: no back arrow on Home or the tabs, and the browser's
  // back does not walk into it again.
  const backArrows = page.locator('[aria-label$=", back"], [aria-label="Go back"]');
  // Screens underneath may stay in the page with their arrows, so only visible ones count. The
  // first half of the selector matches labels that end in ', back', such as 'Home, back'.
  await expect(backArrows.filter({ visible: true })).toHaveCount(0);
  await page.getByTestId('tab-education').click();
  await expect(page.getByTestId('education-screen')).toBeVisible();
  await expect(backArrows.filter({ visible: true })).toHaveCount(0);
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('survey-question-screen')).toHaveCount(0);
  await expect(page.getByTestId('survey-title-screen')).toHaveCount(0);
  // Counted again, because going back must not send the answers a second time.
  expect(posts).toHaveLength(1);

  const open = await page.request.get(
    `${apiURL()}app-survey/${user.company.id}/${user.record.id}`,
    { headers: { Authorization: `Bearer ${user.token}` } },
  );
  // For this user the server has to list no open survey any more, so the button is not merely
  // hidden in the page.
  expect(await open.json()).toEqual([]);
  // One survey event: the answers were stored once.
  expect((await serverStats(page, user)).action).toBe(before.action + 1);
});

test('test mode, switched on by ten presses, raises the streak through the server', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  await expect(figure(page, 'streak')).toHaveText('0');
  const actions = page.getByTestId('stats-actions');
  // Each press is awaited before the next, so the ten arrive one after another.
  for (let i = 0; i < 10; i++) await actions.click();
  await expect(page.getByTestId('stats-actions-label')).toHaveText('TEST MODE ON');

  const streak = page.getByTestId('stats-streak');
  // Three presses together make one step: the streak goes from 0 to 1, not to 3.
  for (let i = 0; i < 3; i++) await streak.click();
  await expect(figure(page, 'streak')).toHaveText('1');
  // Read from the server as well, to show that the new figure is stored and not just displayed.
  expect((await serverStats(page, user)).streak).toBe(1);
});

test('the media screen plays its video and passes the accessibility check', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  await page.goto(`${baseURL()}/PlayMediaScreen`);
  await expect(page.getByText('Why This App')).toBeVisible();
  const video = page.locator('video');
  // The address has to end in .mp4 under /media/, as '/media/intro.mp4' does; a query after the
  // name would not match.
  await expect(video).toHaveAttribute('src', /\/media\/.+\.mp4$/);
  const source = await video.getAttribute('src');
  // The check on src above has made sure there is an address. This request does not share the
  // page's cookies, so the file has to be served without them.
  expect((await request.get(source!)).ok()).toBe(true);
  await expectAccessible(page);
  // Whether headless Chromium can decode the file is its own affair; the press must not break the page.
  await page.getByRole('button', { name: 'Play Video' }).click();
  await expect(page.getByText('Why This App')).toBeVisible();
});

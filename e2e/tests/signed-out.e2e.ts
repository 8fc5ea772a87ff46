/*
 * Takes browsers out of a signed-in session and checks both what is on screen and what is left in
 * localStorage. The erasure and sign-out tests share `stored`, expect its three keys to be gone,
 * and then reload to show that the sign-in screen does not depend on what the page held in memory.
 * The other two tests cover the privacy policy, reached without a user, and a content list whose
 * request fails and is then retried.
 */
import { expect, test, type Page } from '../support/test';
import { apiURL, baseURL, createUser, signInAs, operatorHeaders } from '../support/app';
import { expectAccessible } from '../support/axe';

// Leaving: the person erased by the operator, the person signing out of a shared browser, and what a
// person reads before joining.

const stored = (page: Page) =>
  page.evaluate(() => ({
    user: localStorage.getItem('@userData'),
    token: localStorage.getItem('tavrik.token'),
    stats: localStorage.getItem('@stats'),
  }));

test('an erased person is signed out at the next request and lands on sign-in, told why', async ({
  page,
  request,
}) => {
  const user = await createUser(request, 'Erin');
  await signInAs(page, user);
  // The erasure goes straight to the server, so the page still holds its user and token until a
  // request of its own is refused.
  const erased = await request.post(`${apiURL()}admin/erasures`, {
    headers: await operatorHeaders(request),
    data: { userId: user.record.id },
  });
  expect(erased.ok()).toBe(true);

  // Opening Education makes the app ask the server for content, which is the request that meets
  // the erasure.
  await page
    .getByRole('tab', { name: /Education/ })
    .first()
    .click();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expect(page.getByText('Your profile was deleted')).toBeVisible();
  // The raw text of a failed HTTP request must not show beside the explanation.
  await expect(page.getByText(/status code/)).toHaveCount(0);
  // `getItem` gives null only for a key that does not exist, so a key left with an empty text
  // would fail here.
  expect(await stored(page)).toEqual({ user: null, token: null, stats: null });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Your profile was deleted')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveCount(0);
});

test('"Sign out of this browser" forgets the person, after asking', async ({ page, request }) => {
  const user = await createUser(request, 'Sam');
  await signInAs(page, user);
  await page
    .getByRole('tab', { name: /Profile/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Sign out of this browser' })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Sign out of this browser' }).click();
  await expect(page.getByText('Sign out of this browser?')).toBeVisible();
  // Cancel keeps everything.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Sign out of this browser?')).toHaveCount(0);
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  expect((await stored(page)).token).toBe(user.token);

  await page.getByRole('button', { name: 'Sign out of this browser' }).click();
  // Names match by substring unless `exact` is set, so "Sign out" alone would also match "Sign out
  // of this browser".
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  expect(await stored(page)).toEqual({ user: null, token: null, stats: null });
  await page.reload();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  // The server still has the profile: signing out deletes nothing there.
  const still = await page.request.get(`${apiURL()}app-user/${user.record.id}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(still.ok()).toBe(true);
});

test('"How that works" shows the privacy policy before joining', async ({ page }) => {
  await page.goto(baseURL());
  await page.getByTestId('company-code-field').fill('DEMO');
  await page.getByTestId('welcome-button').click();
  await expect(page.getByTestId('basics-screen')).toBeVisible();
  await page.getByText('Skip Ahead').click();
  await page.getByText('How that works').click();
  const policy = page.getByTestId('privacy-policy-screen');
  await expect(policy).toBeVisible();
  // The search is limited to the policy screen, so a heading elsewhere on the page cannot satisfy
  // it.
  await expect(policy.getByRole('heading').first()).toBeVisible();
  await expect(page.getByText(/status code|could not be loaded/)).toHaveCount(0);
});

test('a list that fails to load on the web offers "Try again"', async ({ page, request }) => {
  const user = await createUser(request, 'Tess');
  await signInAs(page, user);
  // An aborted request ends without any response, which the app words as being offline although
  // the browser is not. The route is set before the tab is opened, so the first load already
  // fails.
  await page.route('**/api/app-content/content-by-category/**', (route) => route.abort());
  await page
    .getByRole('tab', { name: /Education/ })
    .first()
    .click();
  await expect(page.getByText('The library could not be loaded.')).toBeVisible();
  await expect(
    page
      .getByTestId('load-failure')
      .getByText('You seem to be offline. Check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByText(/Pull down/)).toHaveCount(0);
  await expectAccessible(page);
  // The pattern has to equal the one given to `route`, or the handler stays and the retry is
  // aborted too.
  await page.unroute('**/api/app-content/content-by-category/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('The library could not be loaded.')).toHaveCount(0);
  // Either kind of item proves that the list loaded; `first()` keeps several matches from being an
  // error.
  await expect(page.getByTestId(/^(section-|content-card-)/).first()).toBeVisible();
});

/*
 * Drives the running app in a browser through the parts that surround its screens: the first
 * screen, the tabs, the offline cover, the not-found screen and the cover for a switched-off
 * company. Tests that need a user create one with `createUser` and pass it to `signInAs` before
 * touching the page. Most changes stay inside the page or its browser context, but the company
 * switch is made on the server, so its test has to undo it.
 */
import { expect, test, type Page } from '../support/test';

import { apiURL, baseURL, createUser, signInAs, operatorHeaders } from '../support/app';
import { expectAccessible } from '../support/axe';

/** What a phone's app-state change is on the web: the page hidden and shown again. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // The callback runs inside the browser and cannot see `state`, so the value is passed in as
  // `next`. `configurable: true` lets a later call redefine the properties; without it the change
  // from hidden to visible would throw.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Redefining the properties fires nothing, so the event is sent by hand, after both getters
    // already give the new value to its listeners.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a fresh start reaches company sign-in', async ({ page }) => {
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expect(page.getByText('You are offline')).toHaveCount(0);
});

test('a stored user reaches the Home tab, and the five tabs switch', async ({ page, request }) => {
  await signInAs(page, await createUser(request));
  for (const [tab, screen] of [
    ['tab-education', 'education-screen'],
    ['tab-action', 'action-screen'],
    ['tab-inspiration', 'inspiration-screen'],
    ['tab-profile', 'profile-screen'],
    ['tab-home', 'home-screen'],
  ]) {
    // Home is last in the list, so its click is a real switch away from Profile.
    await page.getByTestId(tab!).click();
    await expect(page.getByTestId(screen!)).toBeVisible();
  }
  // A left tab renders nothing: only the shown tab's screen exists.
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);
});

test('with the network cut the offline cover shows, and goes away by itself when it returns', async ({
  page,
  context,
}) => {
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  // The page is loaded first, because a navigation with the network cut would itself fail.
  await context.setOffline(true);
  await expect(page.getByText('You are offline')).toBeVisible();
  await expect(
    page.getByText('To access Tavrik, you need a connection to the internet'),
  ).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'You are offline' })).toBeVisible();
  await expectAccessible(page);
  await context.setOffline(false);
  await expect(page.getByText('You are offline')).toHaveCount(0);
});

test('an unknown address shows the not-found screen, whose link leads to the tabs', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/no/such/page`);
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await page.getByText('Go to home screen!').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a switched-off company covers the app at the next return to the foreground, until switched on', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  const admin = await operatorHeaders(request);
  const setEnabled = async (enabled: boolean) => {
    const res = await request.put(`${apiURL()}admin/companies/${user.company.id}`, {
      headers: admin,
      data: { enabled },
    });
    // A refused switch fails here, not later as a cover that never shows.
    expect(res.ok()).toBe(true);
  };
  const cover = page.getByText('Thank you for being an inclusion champion with us!');
  try {
    await setEnabled(false);
    // Going through hidden first makes the next step a real return to the foreground.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(cover.first()).toBeVisible();
    // The cover offers no button to dismiss it.
    await expect(page.getByRole('button', { name: 'Ok' })).toHaveCount(0);
    // One dialog covers the app, and it is announced as one.
    await expect(
      page.getByRole('dialog', { name: 'Thank you for being an inclusion champion with us!' }),
    ).toHaveCount(1);
    await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
    await expectAccessible(page);

    await setEnabled(true);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(cover).toHaveCount(0);
  } finally {
    // Runs after a failed check too: the company would otherwise stay switched off on the server
    // for whatever runs next.
    await setEnabled(true);
  }
});

test('the not-found screen has no serious accessibility fault', async ({ page }) => {
  await page.goto(`${baseURL()}/no/such/place`);
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expectAccessible(page);
});

/*
 * Walks the app at phone size and checks that the address bar and the visible screen agree after
 * taps, reloads, typed addresses and back steps. Expected addresses are built by at() from
 * baseURL(), and reloadOn() repeats the check after a fresh load. Two tests first create a user
 * and sign in, while the sign-in redirect is tested with no session. A screen is awaited before
 * its address is compared, so a failure shows whether the screen or the address is wrong.
 */
import { expect, test, type Page } from '../support/test';
import { baseURL, createUser, signInAs } from '../support/app';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Anchored at both ends, so /profile does not pass for /profile/settings, nor /education for an
 * address with a query. A question mark in the path is escaped to match itself.
 */
const at = (path: string) => new RegExp(`^${baseURL()}${path.replace(/[?]/g, '\\$&')}$`);

/** A reload starts again at the routing screen and comes back to the same screen, under the same address. */
async function reloadOn(page: Page, path: string, screen: string) {
  await page.reload();
  await expect(page.getByTestId(screen)).toBeVisible();
  // A count of zero also holds before the loader has appeared, so the screen is awaited first and
  // the loader's absence second.
  await expect(page.getByTestId('loading-user-data')).toHaveCount(0);
  await expect(page).toHaveURL(at(path));
}

test('each screen shows its own address, and a reload opens the same screen', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await expect(page).toHaveURL(at('/'));

  await page.getByTestId('tab-education').click();
  await expect(page.getByTestId('education-screen')).toBeVisible();
  await expect(page).toHaveURL(at('/education'));
  await reloadOn(page, '/education', 'education-screen');

  const card = page.getByRole('button', { name: /^What Inclusion Really Means/ });
  await card.click();
  await expect(page.getByTestId('text-content')).toBeVisible();
  await expect(page).toHaveURL(/\/education\/article\/[^/?]+$/);
  // The article's last segment is not known beforehand, so the real path is taken from the page.
  // Only the pathname is kept because at() puts baseURL() in front again.
  const article = new URL(page.url()).pathname;
  await reloadOn(page, article, 'text-content');
  await expect(page.getByRole('heading', { name: 'What Inclusion Really Means' })).toBeVisible();
  // Back goes to the tab's list, as from the list itself.
  await page.getByTestId('article-back').filter({ visible: true }).click();
  await expect(page.getByTestId('education-screen')).toBeVisible();
  await expect(page).toHaveURL(at('/education'));

  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await expect(page).toHaveURL(at('/profile/settings'));
  await reloadOn(page, '/profile/settings', 'setting-screen');

  // The browser's own back goes where the app's would.
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page).toHaveURL(at('/profile'));
});

test('an address opened signed out lands on sign-in; a removed placeholder is not found', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/profile/settings`);
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expect(page).toHaveURL(at('/companyInput'));

  await page.goto(`${baseURL()}/modal`);
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expect(page.getByText('Modal', { exact: true })).toHaveCount(0);
});

test('the media screen keeps its address and has no star that does nothing', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await page.goto(`${baseURL()}/PlayMediaScreen`);
  // This text proves the screen has rendered; without it the zero count for the star below could
  // pass on an empty page.
  await expect(page.getByText('Why This App')).toBeVisible();
  await expect(page).toHaveURL(at('/PlayMediaScreen'));
  await expect(page.getByLabel('Favourite')).toHaveCount(0);
  await page.getByTestId('media-back').filter({ visible: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page).toHaveURL(at('/'));
});

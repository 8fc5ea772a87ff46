/*
 * Follows a demo article through search, history and favorites, and checks the legal and statement
 * pages, each time as a newly created user. Both search tests enter from an empty list on the
 * profile side, go through the search screen and come back, so the entry they find must come from
 * their own steps. The last test looks for HTML markup that leaks into the visible text.
 */
import { expect, test, type Page } from '@playwright/test';

import { createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';

async function openProfileButton(page: Page, name: string) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByRole('button', { name }).click();
}

test('search a demo word, open a result, find it in the history', async ({ page, request }) => {
  await signInAs(page, await createUser(request));
  await openProfileButton(page, 'Search History');
  const history = page.getByTestId('search-history-screen');
  // The empty text is a precondition as well as a check: the row found at the end can then only
  // have been added by this test.
  await expect(history.getByText('Nothing in search history yet')).toBeVisible();
  await expectAccessible(page);

  await history.getByLabel('Search...').click();
  const search = page.getByTestId('search-screen');
  await expect(search.getByText('Using Search')).toBeVisible();
  await expectAccessible(page);
  await search.getByLabel('Search...').fill('allyship');
  await search.getByLabel('Search...').press('Enter');
  await search.getByText('Everyday Allyship').click();
  await expectAccessible(page);
  await search.getByRole('button', { name: 'Everyday Allyship' }).click();
  // Two steps back have to end on the history screen. It is not reloaded, so it must show an entry
  // that was added while the user was away from it.
  await page.goBack();
  await page.goBack();

  await expect(page.getByTestId('search-history-screen')).toBeVisible();
  await expect(
    page.getByTestId('search-history-screen').getByRole('button', { name: 'Everyday Allyship' }),
  ).toBeVisible();
});

test('star a result, find and unstar it in Favorites', async ({ page, request }) => {
  await signInAs(page, await createUser(request));
  await openProfileButton(page, 'Favorites');
  const favourites = page.getByTestId('favorites-screen');
  await expect(favourites.getByText("You haven't added any favorites yet")).toBeVisible();
  await expectAccessible(page);

  await favourites.getByLabel('Search...').click();
  const search = page.getByTestId('search-screen');
  await search.getByLabel('Search...').fill('allyship');
  await search.getByLabel('Search...').press('Enter');
  await search.getByText('Everyday Allyship').click();
  // The wait is started before the click and awaited only later. Started after the click, it could
  // miss a quick response and time out; awaited here, it would block the click that causes the
  // response.
  const earnCheck = page.waitForResponse((r) => r.url().includes('/app-badge/earn-favorite/'));
  await search.getByRole('button', { name: 'add as favorite' }).click();
  // A first favourite earns a badge, announced on a screen of its own; leaving the search screen
  // for it brings the result list back, so the star is checked there only when no badge came.
  const earned = await (await earnCheck).text();
  // The length of the raw body decides whether a badge came: an empty body or a two-character one
  // such as "[]" or "{}" counts as none, anything longer as a badge to dismiss.
  if (earned.length > 2) {
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(search.getByRole('button', { name: 'Everyday Allyship' })).toBeVisible();
  } else {
    await expect(search.getByRole('button', { name: 'remove from favorite' })).toBeVisible();
  }
  // Back buttons that are in the page but hidden are left out, so that the click is not refused
  // for matching several elements.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  await expect(favourites.getByRole('button', { name: 'Everyday Allyship' })).toBeVisible();
  await expectAccessible(page);
  await favourites.getByRole('button', { name: 'remove from favorite' }).click();
  await expect(favourites.getByText("You haven't added any favorites yet")).toBeVisible();
  // The reload drops what the page holds in memory, so the empty list afterwards shows that the
  // removal itself was kept.
  await page.reload();
  await openProfileButton(page, 'Favorites');
  await expect(
    page.getByTestId('favorites-screen').getByText("You haven't added any favorites yet"),
  ).toBeVisible();
});

test('the statement, the privacy policy and the terms show their HTML without "<br>"', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('company-logo').click();
  const statement = page.getByTestId('di-statement-screen');
  await expect(statement.getByText('Everyone belongs here')).toBeVisible();
  await expect(page.getByText('Our Commitment to Inclusion').first()).toBeVisible();
  // The tag is left open so that "<br>", "<br/>" and "<br />" are all caught. Only text content is
  // compared, so a real line-break element passes and markup printed as text fails.
  await expect(statement).not.toContainText('<br');
  await expectAccessible(page);
  await page.goBack();

  await page.getByRole('button', { name: 'Settings' }).click();
  for (const [row, testID] of [
    ['Privacy Policy', 'privacy-policy-screen'],
    ['Terms of Service', 'terms-of-service-screen'],
  ] as const) {
    await page.getByTestId('setting-screen').getByRole('button', { name: row }).click();
    const shown = page.getByTestId(testID);
    await expect(shown.getByText(row).first()).toBeVisible();
    await expect(shown).not.toContainText('<br');
    await expectAccessible(page);
    // Each round must end on the settings screen again, since the next row is looked up there.
    await page.goBack();
  }
});

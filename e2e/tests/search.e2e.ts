/*
 * Exercises search together with the two lists it feeds, the history and the favorites, and then
 * the app's HTML text pages. Every test signs in as a fresh user, which is why the lists can be
 * expected to start empty, and gets to its screen through the profile tab. The searches rely on
 * the demo content holding "Everyday Allyship". Stars are checked on screen and, where it matters,
 * by what the server answers or by a reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiURL, createUser, signInAs } from '../support/app';
import { expectAccessible } from '../support/axe';

/**
 * Waits for the profile before clicking, so a button of the same name on the previous screen is
 * not hit by mistake.
 */
async function openProfileButton(page: Page, name: string) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByRole('button', { name }).click();
}

test('search a demo word, open a result, find it in the history', async ({ page, request }) => {
  await signInAs(page, await createUser(request));
  await openProfileButton(page, 'Search History');
  const history = page.getByTestId('search-history-screen');
  await expect(history.getByText('Nothing in search history yet')).toBeVisible();
  await expectAccessible(page);

  // Here the field only leads to the search screen. Both screens label theirs "Search...", so each
  // lookup is scoped to its own screen.
  await history.getByLabel('Search...').click();
  const search = page.getByTestId('search-screen');
  await expect(search.getByText('Using Search')).toBeVisible();
  await expectAccessible(page);
  await search.getByLabel('Search...').fill('allyship');
  await search.getByLabel('Search...').press('Enter');
  // The first click on the result brings up its card; the button of the same name on that card
  // then opens the content.
  await search.getByText('Everyday Allyship').click();
  await expectAccessible(page);
  await search.getByRole('button', { name: 'Everyday Allyship' }).click();
  // Two steps back: from the content to the search, and from the search to the history it was
  // opened from.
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
  const favourites = page.getByTestId('favourites-screen');
  await expect(favourites.getByText("You haven't added any favorites yet")).toBeVisible();
  await expectAccessible(page);

  await favourites.getByLabel('Search...').click();
  const search = page.getByTestId('search-screen');
  await search.getByLabel('Search...').fill('allyship');
  await search.getByLabel('Search...').press('Enter');
  await search.getByText('Everyday Allyship').click();
  const badgeChecks: string[] = [];
  // Collects badge requests from before the star is pressed, so that an early one would show up as
  // well.
  page.on('request', (r) => {
    if (r.url().includes('/app-badge/earn-favorite/')) badgeChecks.push(r.url());
  });
  // The wait starts before the click; a fast answer could otherwise arrive before anyone listens.
  const saved = page.waitForResponse((r) => r.url().endsWith('/app-user/update-content-status'));
  await search.getByRole('button', { name: 'add as favorite' }).click();
  expect((await saved).ok()).toBe(true);
  // The search's stars earn no badge: the search stays on the card it showed.
  await expect(search.getByRole('button', { name: 'remove from favorite' })).toBeVisible();
  // Compared once and without retrying, so it comes after the save has been answered and the star
  // has changed.
  expect(badgeChecks).toEqual([]);
  // Screens further down the stack may keep a Back button of their own in the page, so only the
  // visible one is taken.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  // The favorites screen was opened while still empty, so the new item shows here only if the list
  // is refreshed on return.
  await expect(favourites.getByRole('button', { name: 'Everyday Allyship' })).toBeVisible();
  await expectAccessible(page);
  await favourites.getByRole('button', { name: 'remove from favorite' }).click();
  await expect(favourites.getByText("You haven't added any favorites yet")).toBeVisible();
  // The reload proves that the removal was stored and did not just disappear from the screen.
  await page.reload();
  await openProfileButton(page, 'Favorites');
  await expect(
    page.getByTestId('favourites-screen').getByText("You haven't added any favorites yet"),
  ).toBeVisible();
});

test("a star set on a result's content screen shows on its card, which un-stars it with one press", async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  // Asks the server for the names of the user's favorites. It is passed to `expect.poll`, which
  // calls it again until the list matches, since a save can finish after the star has changed.
  const favouriteNames = async () => {
    const answer = await request.get(`${apiURL()}app-content/favourite/${user.record.id}`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    return ((await answer.json()) as { name: string }[]).map((item) => item.name);
  };
  await openProfileButton(page, 'Favorites');
  await page.getByTestId('favourites-screen').getByLabel('Search...').click();
  const search = page.getByTestId('search-screen');
  await search.getByLabel('Search...').fill('allyship');
  await search.getByLabel('Search...').press('Enter');
  await search.getByText('Everyday Allyship').click();
  await expect(search.getByRole('button', { name: 'add as favorite' })).toBeVisible();
  await search.getByRole('button', { name: 'Everyday Allyship' }).click();

  await expect(page.getByTestId('article-star')).toHaveAccessibleName('add as favorite');
  await page.getByTestId('article-star').click();
  // A first favourite earns its badge.
  await expect(page.getByTestId('badge-section')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('article-star')).toHaveAccessibleName('remove from favorite');
  await expect.poll(favouriteNames).toEqual(['Everyday Allyship']);
  await page.getByTestId('article-back').click();

  // Back on the results, the entry is pressed again to show its card, which must now reflect the
  // star set on the other screen.
  await search.getByText('Everyday Allyship').click();
  // The pattern fits both "add as favorite" and "remove from favorite", so one locator follows the
  // button through its change of name.
  const star = search.getByRole('button', { name: /from favorite|as favorite/ });
  await expect(star).toHaveAccessibleName('remove from favorite');
  await star.click();
  await expect(star).toHaveAccessibleName('add as favorite');
  await expect.poll(favouriteNames).toEqual([]);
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
  // An empty screen would pass this check too, which is why the expected text is awaited first.
  // Leaving the tag open also covers forms such as "<br/>".
  await expect(statement).not.toContainText('<br');
  await expectAccessible(page);
  // Returns to the profile, where the Settings button is.
  await page.goBack();

  await page.getByRole('button', { name: 'Settings' }).click();
  // Each row's label serves twice: as the button to press in the settings and as the text expected
  // on the screen it opens.
  for (const [row, testID] of [
    ['Privacy Policy', 'privacy-policy-screen'],
    ['Terms of Service', 'terms-of-service-screen'],
  ] as const) {
    await page.getByTestId('setting-screen').getByRole('button', { name: row }).click();
    const shown = page.getByTestId(testID);
    await expect(shown.getByText(row).first()).toBeVisible();
    await expect(shown).not.toContainText('<br');
    await expectAccessible(page);
    // The next row is pressed on the settings screen, so each round has to end there.
    await page.goBack();
  }
});

/*
 * Cuts the browser's connection and checks what can still be read, and what is sent once the
 * connection returns. Articles are opened online first, which puts them on the device;
 * `readOffline` then makes the cut and gets past the cover. The favourite tests collect the
 * answered status updates in `arrived`, so they can tell a change shown on the screen from one the
 * server has taken. Two tests close the page in between, so what they rely on has to outlive it.
 * The `request` fixture has its own connection and is not cut off with the page.
 */
import { expect, test, type Page } from '../support/test';
import { apiURL, createUser, signInAs, type CreatedUser } from '../support/app';
import { expectAccessible } from '../support/axe';

test.use({ viewport: { width: 390, height: 844 } });

const auth = (user: CreatedUser) => ({ headers: { authorization: `Bearer ${user.token}` } });
/**
 * Anchored at the end, so it fits the status update itself and no longer path or query.
 */
const STATUS = /\/api\/app-content\/app-user\/update-content-status$/;

async function openTab(page: Page, tab: 'education' | 'action' | 'inspiration') {
  await page.getByTestId(`tab-${tab}`).click();
  await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
}

/**
 * The name goes into the pattern as it is, so it must hold no characters with a special meaning
 * there. The reading time after it tells the card from other buttons that start with the same
 * words.
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\s*\\d+ min`) });

/** Cuts the connection and chooses to read what the device holds. */
async function readOffline(page: Page) {
  // Applies to the whole browser context, so a page opened later in it is offline as well until
  // this is switched back.
  await page.context().setOffline(true);
  const cover = page.getByRole('dialog', { name: 'You are offline' });
  await expect(cover).toBeVisible();
  await expectAccessible(page);
  await cover.getByRole('button', { name: 'Read offline' }).click();
  await expect(cover).toHaveCount(0);
}

test('with the network cut, an opened article opens from "Read offline"; one never opened says so', async ({
  page,
  request,
}) => {
  // The tab's data is what is missing offline, not its script: that one arrives (while idle) before the cut.
  const actionScript = page.waitForResponse((r) =>
    /\/ActionScreen-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname),
  );
  await signInAs(page, await createUser(request));
  await openTab(page, 'education');
  await card(page, 'What Inclusion Really Means').click();
  await expect(page.getByTestId('text-content')).toBeVisible();
  await page.getByTestId('article-back').click();
  // The wait was started before signing in; one started here could miss a script that had already
  // arrived and would hang.
  await actionScript;

  await readOffline(page);
  await card(page, 'What Inclusion Really Means').click();
  await expect(page.getByRole('heading', { name: 'What Inclusion Really Means' })).toBeVisible();
  await page.getByTestId('article-back').click();
  await openTab(page, 'action');
  await expect(page.getByText('Not on this device')).toBeVisible();

  // Back online the cover is gone for good and the tab loads; the next cut covers the app again.
  await page.context().setOffline(false);
  // The tab that had nothing to show fills by itself, without a reload or another click.
  await expect(page.getByTestId('category-list').getByRole('button').first()).toBeVisible();
  await page.context().setOffline(true);
  await expect(page.getByRole('dialog', { name: 'You are offline' })).toBeVisible();
});

test('a favourite set offline shows at once and reaches the server once when the network returns', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  const arrived: string[] = [];
  // Listens for responses rather than requests, so an entry means that the server has answered. An
  // update tried offline gets no response and is not counted.
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && STATUS.test(response.url()))
      arrived.push(response.request().postData() ?? '');
  });
  await openTab(page, 'inspiration');
  await card(page, 'Asked to Dance').click();
  await expect(page.getByTestId('quote-content')).toBeVisible();
  // Opening marks it viewed: that update has arrived before the connection goes.
  await expect.poll(() => arrived.length).toBe(1);

  await readOffline(page);
  await page.getByTestId('article-star').click();
  // The star changes its name while offline, so the page does not wait for the server.
  await expect(page.getByTestId('article-star')).toHaveAccessibleName('remove from favorite');
  // Still just the update from opening the quote: the favourite is on the screen but has not left
  // the device.
  expect(arrived).toHaveLength(1);

  await page.context().setOffline(false);
  // A first favourite earns its badge, once the server has it.
  await expect(page.getByTestId('badge-section')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => arrived.length).toBe(2);
  // Index 0 is the viewed update from before the cut, index 1 the favourite.
  expect(JSON.parse(arrived[1]!)).toMatchObject({ isFavourite: true });
  const favourites = await request.get(
    `${apiURL()}app-content/favourite/${user.record.id}`,
    auth(user),
  );
  const names = ((await favourites.json()) as { name: string }[]).map((item) => item.name);
  // Counts the name instead of looking for it, so a favourite stored twice would fail.
  expect(names.filter((name) => name === 'Asked to Dance')).toHaveLength(1);
  expect(arrived).toHaveLength(2);
});

test('what was opened before the page was closed still reads offline in a new page', async ({
  page,
  request,
}) => {
  await signInAs(page, await createUser(request));
  await openTab(page, 'education');
  await card(page, 'What Inclusion Really Means').click();
  await expect(page.getByTestId('text-content')).toBeVisible();
  await page.getByTestId('article-back').click();
  // The cache is written a moment after it changes: the item is in it.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // Reads the app's stored cache directly from inside the page. The promise gives 1 once
            // the saved text contains an item and 0 otherwise; read errors also give 0, so the
            // poll simply tries again.
            const open = indexedDB.open('tavrik-cache');
            open.onsuccess = () => {
              const read = open.result
                .transaction('entries')
                .objectStore('entries')
                .get('tavrik.queryCache');
              read.onsuccess = () => resolve(String(read.result ?? '').includes('"item"') ? 1 : 0);
              read.onerror = () => resolve(0);
            };
            open.onerror = () => resolve(0);
          }),
      ),
    )
    .toBeGreaterThan(0);

  // Context and origin are taken while the page is still open. The context keeps the stored data
  // after the page closes, so the new page finds the same user and cache.
  const context = page.context();
  const origin = new URL(page.url()).origin;
  await page.close();
  const again = await context.newPage();
  await again.goto(origin);
  await expect(again.getByTestId('home-screen')).toBeVisible();
  await openTab(again, 'education');
  // Another item opened online brings the content screen's script; the first one comes from the device.
  await again.getByRole('button', { name: 'Inclusion Foundations' }).click();
  await card(again, 'Inclusion Basics').click();
  await expect(again.getByTestId('article-screen')).toBeVisible();
  await again.getByTestId('article-back').click();
  await readOffline(again);
  // `first()` because the article may be listed more than once on the screen.
  await card(again, 'What Inclusion Really Means').first().click();
  await expect(again.getByRole('heading', { name: 'What Inclusion Really Means' })).toBeVisible();
});

test('a favourite set offline in a page closed before the network returned reaches the server once from the next page', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await signInAs(page, user);
  const context = page.context();
  const arrived: string[] = [];
  // Attached to the context and not to the page, so it goes on listening after the first page
  // closes and hears the second one too.
  context.on('response', (response) => {
    if (response.request().method() === 'POST' && STATUS.test(response.url()))
      arrived.push(response.request().postData() ?? '');
  });
  await openTab(page, 'inspiration');
  await card(page, 'Asked to Dance').click();
  await expect(page.getByTestId('quote-content')).toBeVisible();
  await expect.poll(() => arrived.length).toBe(1);

  await readOffline(page);
  await page.getByTestId('article-star').click();
  await expect(page.getByTestId('article-star')).toHaveAccessibleName('remove from favorite');
  const origin = new URL(page.url()).origin;
  await page.close();

  // The network returns while no page is open, so nothing can be sent yet. The favourite has to
  // have been kept on the device for the next page to send it.
  await context.setOffline(false);
  const again = await context.newPage();
  await again.goto(origin);
  await expect(again.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => arrived.length).toBe(2);
  expect(JSON.parse(arrived[1]!)).toMatchObject({ isFavourite: true });
  const favourites = await request.get(
    `${apiURL()}app-content/favourite/${user.record.id}`,
    auth(user),
  );
  // The whole list is compared, so a duplicate or an extra favourite fails as well.
  expect(((await favourites.json()) as { name: string }[]).map((item) => item.name)).toEqual([
    'Asked to Dance',
  ]);
  // Sent once: a later start sends nothing more.
  await again.reload();
  await expect(again.getByTestId('home-screen')).toBeVisible();
  await openTab(again, 'inspiration');
  // Checked after the reloaded app has started and opened a tab, which gives a repeated update the
  // chance to show itself.
  expect(arrived).toHaveLength(2);
});

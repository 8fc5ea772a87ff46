import { expect, test, type Page } from '../support/test';

import { baseURL, createUser, storeUser } from '../support/app';
import { expectAccessible } from '../support/axe';

async function storedUser(page: Page) {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('@userData');
    return raw ? JSON.parse(raw) : null;
  });
}

test('the splash turns, then the running root shows', async ({ page }) => {
  await page.goto(baseURL());
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('running-root')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // A fresh start fetched the role list from the server it was served by.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('@companyRolesList')))
    .toContain('companyRole');
});

test('the page paints the splash before any script has run', async ({ page }) => {
  await page.route('**/_expo/**', (route) => route.abort());
  await page.goto(baseURL());
  const splash = page.locator('#launch-splash');
  await expect(splash).toBeVisible();
  // Both pictures arrived and fill what the app's splash fills: the window, the loader in its centre.
  // Layout boxes, not the turning loader's rotated outline.
  const pictures = await splash.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => ({
      loaded: img.complete && img.naturalWidth > 0,
      x: img.offsetLeft,
      y: img.offsetTop,
      width: img.offsetWidth,
      height: img.offsetHeight,
    })),
  );
  const { width, height } = page.viewportSize()!;
  expect(pictures).toEqual([
    { loaded: true, x: 0, y: 0, width, height },
    { loaded: true, x: width / 2 - 50, y: height / 2 - 50, width: 100, height: 100 },
  ]);
  await expect(page.locator('#root')).toHaveAttribute('aria-busy', 'true');
  await expectAccessible(page);
});

test('on a dark system the page is dark before any script has run', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.route('**/_expo/**', (route) => route.abort());
  await page.goto(baseURL());
  await expect(page.locator('#launch-splash')).toBeVisible();
  const grounds = await page.evaluate(() =>
    ['body', '#launch-splash'].map(
      (selector) => getComputedStyle(document.querySelector(selector)!).backgroundColor,
    ),
  );
  expect(grounds).toEqual(['rgb(18, 18, 18)', 'rgb(18, 18, 18)']);
});

test('the page splash goes when the first screen has mounted, and focus moves into the app', async ({
  page,
}) => {
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', /.*/);
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.getElementById('root')!.contains(document.activeElement)),
  ).toBe(true);
});

test('a pop-up raised before the first screen shows above the page splash', async ({
  page,
  context,
}) => {
  // The launch script (the navigation with it) never arrives, so no screen mounts and the page splash stays.
  await page.route('**/launch-*.js', (route) => route.abort());
  await page.goto(baseURL());
  await expect(page.getByTestId('running-root')).toBeAttached();
  await expect(page.locator('#launch-splash')).toBeVisible();
  await context.setOffline(true);
  const cover = page.getByText('You are offline');
  await expect(cover).toBeVisible();
  // Drawn above the splash: with the splash made hit-testable, the message's centre still hits the message.
  const box = (await cover.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => {
      document.getElementById('launch-splash')!.style.pointerEvents = 'auto';
      return document.elementFromPoint(x, y)?.closest('#launch-splash') === null;
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  expect(hit).toBe(true);
  await context.setOffline(false);
});

test('a reload refreshes the stored user from the server', async ({ page, request }) => {
  const { token, record } = await createUser(request);

  await page.goto(baseURL());
  await expect(page.getByTestId('running-root')).toBeVisible();
  // A stale copy on the device, as a previous launch would have left it.
  await page.evaluate(
    ([stale, secret]) => {
      localStorage.setItem('@userData', JSON.stringify(stale));
      localStorage.setItem('tavrik.token', secret as string);
    },
    [{ ...record, name: 'Old name' }, token] as const,
  );

  await page.reload();
  await expect(page.getByTestId('running-root')).toBeVisible();
  await expect.poll(async () => (await storedUser(page))?.name).toBe('Robin');
  const refreshed = await storedUser(page);
  expect(refreshed.id).toBe(record.id);
  expect(refreshed.company.code).toBe('DEMO');
  expect(JSON.stringify(refreshed)).not.toContain(token);
});

for (const [path, who, screen] of [
  // A signed-in user never sees sign-in, so never makes a second user.
  ['/companyInput', 'a signed-in user', 'home-screen'],
  ['/companyInput', 'a new device', 'company-input-screen'],
  // The tabs and the introduction need a user or a company first.
  ['/PlayMediaScreen', 'a new device', 'company-input-screen'],
  ['/basic', 'a new device', 'company-input-screen'],
] as const) {
  test(`the address ${path} typed on ${who} starts at the routing screen, then opens ${screen}`, async ({
    page,
    request,
  }) => {
    if (who === 'a signed-in user') await storeUser(page, await createUser(request));
    const before = await page.evaluate(() => localStorage.getItem('@userData')).catch(() => null);
    const signUps: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/app-user')
        signUps.push(r.url());
    });
    await page.goto(`${baseURL()}${path}`);
    await expect(page.getByTestId(screen)).toBeVisible();
    // The launch is over: the routing screen has gone, and with it anything that could still move on.
    await expect(page.getByTestId('loading-user-data')).toHaveCount(0);
    await expect(page.getByTestId(screen)).toBeVisible();
    expect(signUps).toEqual([]);
    if (who === 'a signed-in user') {
      await expect(page.getByTestId('company-input-screen')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('@userData'))).toBe(before);
    }
  });
}

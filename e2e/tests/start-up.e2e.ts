import { expect, test, type Page } from '../support/test';

import { baseURL, createUser, type CreatedUser } from '../support/app';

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

/** A device as a finished onboarding leaves it. */
async function storeUser(page: Page, user: CreatedUser) {
  await page.goto(baseURL());
  await expect(page.getByTestId('running-root')).toBeVisible();
  await page.evaluate(
    ([record, token]) => {
      localStorage.setItem('@userData', JSON.stringify(record));
      localStorage.setItem('tavrik.token', token as string);
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    },
    [user.record, user.token] as const,
  );
}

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
    await page.waitForTimeout(500);
    await expect(page.getByTestId(screen)).toBeVisible();
    expect(signUps).toEqual([]);
    if (who === 'a signed-in user') {
      await expect(page.getByTestId('company-input-screen')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('@userData'))).toBe(before);
    }
  });
}

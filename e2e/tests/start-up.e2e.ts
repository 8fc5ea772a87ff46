import { expect, test, type Page } from '../support/test';

import { baseURL, createUser } from '../support/app';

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

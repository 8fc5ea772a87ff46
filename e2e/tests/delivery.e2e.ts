import { expect, test, type Page, type Response } from '../support/test';

import { baseURL } from '../support/app';
import { turnWheel } from '../support/wheel';

/** Every request and response of the page, from before it opens. */
function record(page: Page) {
  const requests: { method: string; path: string }[] = [];
  const responses: Response[] = [];
  page.on('request', (r) => requests.push({ method: r.method(), path: new URL(r.url()).pathname }));
  page.on('response', (r) => responses.push(r));
  const roleRequests = () =>
    requests.filter((r) => r.method === 'GET' && r.path === '/api/app-company/company-role');
  return { requests, responses, roleRequests };
}

test('a cold load gets compressed files, sends no HEAD and asks for the role list once', async ({
  page,
}) => {
  const { requests, responses, roleRequests } = record(page);
  await page.clock.install();
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  // The start-up routing screen's own run of start-up ends 2 s after sign-in shows: the clock runs it out, and
  // a request of ours made after it has been seen after anything that run asked for.
  await page.clock.runFor(2500);
  await page.evaluate(() => fetch('/favicon.ico').then(() => undefined));

  expect(requests.filter((r) => r.method === 'HEAD')).toEqual([]);
  expect(roleRequests()).toHaveLength(1);

  const scripts = responses.filter((r) => r.request().resourceType() === 'script');
  expect(scripts.length).toBeGreaterThan(0);
  const page0 = responses.find((r) => new URL(r.url()).pathname === '/')!;
  for (const response of [page0, ...scripts]) {
    expect(response.headers()['vary'], response.url()).toMatch(/accept-encoding/i);
    // Files under 1 KB are left as they are.
    if ((await response.body()).length >= 1024) {
      expect(response.headers()['content-encoding'], response.url()).toBe('br');
    }
  }
  // The page names the launch script, so it comes beside the entry rather than after it, as one request
  // that holds the navigation, the routing screen and sign-in; each script comes once.
  expect(await page0.text()).toMatch(
    /<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/launch-[0-9a-f]+\.js"/,
  );
  for (const held of ['navigationScript', 'LoadingUserDataScreen', 'CompanyInputScreen']) {
    expect(requests.filter((r) => r.path.includes(`/${held}-`))).toEqual([]);
  }
  const scriptPaths = requests.filter((r) => r.path.endsWith('.js')).map((r) => r.path);
  expect(scriptPaths.length).toBe(new Set(scriptPaths).size);
  const entry = scripts.find((r) => /\/index-[0-9a-f]+\.js$/.test(r.url()))!;
  expect((await entry.request().sizes()).responseBodySize).toBeLessThan(250_000);

  // Sign-in brings the onboarding questions, not the content screens and their HTML renderer.
  const fetched = (name: string) =>
    responses.some(
      (r) =>
        r.request().resourceType() === 'script' && new URL(r.url()).pathname.includes(`/${name}-`),
    );
  await expect.poll(() => fetched('UsernameSection')).toBe(true);
  expect(fetched('BasicsBriefScreen')).toBe(false);
  expect(fetched('ArticleScreen')).toBe(false);
  // Nor the list machinery, which comes with the first list (metro.config.js).
  expect(fetched('AnimatedFlatList')).toBe(false);
  expect((await entry.body()).toString()).not.toContain('VirtualizedList');

  const iconFont = responses.find((r) => /Ionicons/.test(r.url()))!;
  expect(iconFont.ok()).toBe(true);
  expect((await iconFont.request().sizes()).responseBodySize).toBeLessThan(5_000);
});

test('the organisation question uses the role list start-up fetched', async ({ page }) => {
  const { requests, roleRequests } = record(page);
  await page.goto(baseURL());
  await expect(page.getByTestId('company-input-screen')).toBeVisible();
  await page.getByTestId('company-code-field').fill('DEMO');
  await page.getByTestId('welcome-button').click();
  await expect(page.getByTestId('basics-screen')).toBeVisible();
  // Past sign-in every other screen follows.
  await expect
    .poll(() => requests.some((r) => r.path.includes('/ArticleScreen-')), { timeout: 15_000 })
    .toBe(true);
  await page.getByText('Skip Ahead').click();
  await page.getByTestId('name-field').fill('Robin');
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByTestId('business-section')).toBeVisible();
  for (const term of await page.locator('[data-testid^="term-picker-"][role="slider"]').all()) {
    await turnWheel(term, 1);
  }
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByTestId('organization-level-section')).toBeVisible();

  await turnWheel(page.getByTestId('level-picker'), 1);
  await page.getByRole('button', { name: 'Next' }).last().click();
  await expect(page.getByTestId('reminder-time-section')).toBeVisible();
  expect(roleRequests()).toHaveLength(1);
});

import { randomUUID } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type Page } from '../support/test';

import { apiURL, baseURL } from '../support/app';
import { expectAccessible } from '../support/axe';

const admin = () => ({ Authorization: `Bearer ${process.env.E2E_ADMIN_TOKEN}` });

/** Three items anyone of the demo company can open: one viewed, two favourites. */
async function demoItems(request: APIRequestContext): Promise<[string, string, string]> {
  const res = await request.get(`${apiURL()}admin/content?limit=50`, { headers: admin() });
  expect(res.ok()).toBe(true);
  const open = ((await res.json()) as { id: string; restricted: boolean }[]).filter(
    (item) => !item.restricted,
  );
  expect(open.length).toBeGreaterThanOrEqual(3);
  return [open[0]!.id, open[1]!.id, open[2]!.id];
}

type Items = [viewed: string, ...favourites: string[]];

// Each profile has a name of its own: a record imported before is refused.
const cases = [
  {
    platform: 'android',
    level: 4, // 12 days alone earn level 3
    days: 12,
    fixture: ([viewed, ...favourites]: Items) => ({
      platform: 'android',
      userInfo: [
        {
          company_id: 'DEMO',
          name: `Sam ${randomUUID()}`,
          inlcusion_days_int: 12,
          level: 4,
          viewed: JSON.stringify([viewed]),
          favorites: JSON.stringify(favourites),
          history: '[]',
          quiz_answers: '{}',
          surveys_completed: '',
        },
      ],
      sharedPreferences: { gpm_prefs: {} },
    }),
  },
  {
    platform: 'ios',
    level: 6, // 20 days alone earn level 4
    days: 20,
    fixture: ([viewed, ...favourites]: Items) => ({
      platform: 'ios',
      userDefaults: {
        ParamUserKey: JSON.stringify({
          name: `Kim ${randomUUID()}`,
          inclusionDaysInt: 20,
          level: 6,
          intervaltime: 7200,
          viewed: [viewed],
          favorites: favourites,
        }),
        KeyCompanyID: 'DEMO',
      },
    }),
  },
] as const;

async function signedIn(page: Page) {
  return page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('@userData') ?? '{}') as { id?: string },
    token: localStorage.getItem('tavrik.token') ?? '',
    synced: localStorage.getItem('@syncedStorage'),
    companyCode: localStorage.getItem('@companyCode'),
  }));
}

/**
 * Home, whichever comes first: it, or the badges the imported days earned, each announcement closed with "OK".
 */
async function closeAnnouncements(page: Page) {
  const stats = page.getByTestId('stats-level-value');
  await expect(async () => {
    const ok = page.getByRole('button', { name: 'OK' });
    if (await ok.isVisible()) await ok.click();
    await expect(stats).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

for (const c of cases) {
  test(`an ${c.platform} legacy profile is imported and Home shows what it carried`, async ({
    page,
    request,
  }) => {
    const items = await demoItems(request);
    const [viewed, ...favourites] = items;

    await page.goto(baseURL());
    await expect(page.getByTestId('running-root')).toBeVisible();
    await page.evaluate((fixture) => {
      localStorage.clear();
      localStorage.setItem('tavrik.legacyFixture', JSON.stringify(fixture));
      // Advised already: the notification advice would cover the tabs.
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    }, c.fixture(items));

    // The last step waits until the loading screen has been checked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app-user/storage/level/*', async (route) => {
      await held;
      await route.continue();
    });

    await page.reload();
    await expect(page.getByText('Syncing level (9/9)...')).toBeVisible();
    await expectAccessible(page);
    release();

    // The badges the imported days earned may be announced before Home shows or over it.
    await closeAnnouncements(page);
    const { user, token, synced, companyCode } = await signedIn(page);
    expect(user.id).toBeTruthy();
    expect(token).not.toBe('');
    expect(synced).toBe('true');
    expect(companyCode).toBe('DEMO');
    const auth = { headers: { Authorization: `Bearer ${token}` } };

    const stats = await request.get(`${apiURL()}app-user/${user.id}`, auth);
    expect(stats.ok()).toBe(true);
    const { level, inclusionDays } = (await stats.json()) as {
      level: number;
      inclusionDays: number;
    };
    expect(level).toBe(c.level);
    expect(inclusionDays).toBeGreaterThanOrEqual(c.days);
    await closeAnnouncements(page);
    await expect(page.getByTestId('stats-level-value')).toHaveText(String(level));
    await expect(page.getByTestId('stats-inclusion-days')).toHaveText(String(inclusionDays));

    const favs = await request.get(`${apiURL()}app-content/favourite/${user.id}`, auth);
    expect(favs.ok()).toBe(true);
    const favIds = ((await favs.json()) as { id: string }[]).map((item) => item.id);
    expect(favIds.sort()).toEqual([...favourites].sort());

    const item = await request.get(`${apiURL()}app-content/${viewed}/${user.id}`, auth);
    expect(item.ok()).toBe(true);
    expect(await item.json()).toMatchObject({ id: viewed, isViewed: true, isFavourite: false });

    // The next launch does not try the import again.
    await page.unroute('**/api/app-user/storage/level/*');
    const started: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/app-user/import/temp')) started.push(r.url());
    });
    await page.reload();
    await closeAnnouncements(page);
    expect(started).toEqual([]);
  });
}

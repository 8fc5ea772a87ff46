/*
 * Plants a profile in the old app's format in local storage, reloads, and checks that the import
 * brings it over to the server and onto Home. The first tests run once for each platform's format,
 * with the last step held back so the loading screen can be examined. The final test breaks the
 * connection halfway and expects the next launch to resume where it stopped. Results are read both
 * from the page and through the API, using the id and token the app stored. The order is fixed:
 * open the app, write the fixture, set up the routes, then reload.
 */
import { randomUUID } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { expect, test, type Page } from '../support/test';

import { apiURL, baseURL, operatorHeaders } from '../support/app';
import { expectAccessible } from '../support/axe';

/** Three items anyone of the demo company can open: one viewed, two favourites. */
async function demoItems(request: APIRequestContext): Promise<[string, string, string]> {
  // Asks the admin API as an operator, because the test has no signed-in app user yet.
  const res = await request.get(`${apiURL()}admin/content?limit=50`, {
    headers: await operatorHeaders(request),
  });
  expect(res.ok()).toBe(true);
  // Restricted items are dropped, as the imported user might not be allowed to open them.
  const open = ((await res.json()) as { id: string; restricted: boolean }[]).filter(
    (item) => !item.restricted,
  );
  // Fails here with a clear count, rather than later with an undefined id in the fixture.
  expect(open.length).toBeGreaterThanOrEqual(3);
  return [open[0]!.id, open[1]!.id, open[2]!.id];
}

/**
 * The first id is the viewed item and the rest are favourites; the tests split the ids in the same
 * way when they check the result.
 */
type Items = [viewed: string, ...favourites: string[]];

// Each profile has a name of its own: a record imported before is refused.
const cases = [
  {
    platform: 'android',
    level: 4, // 12 days alone earn level 3
    days: 12,
    // In this format the lists are JSON text inside the record, so they are encoded once here and
    // again with the whole fixture. The name is made at each call, so a repeated run does not meet
    // a record imported earlier.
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
    // Here the whole user record is one JSON string with real arrays in it, and the company code
    // sits beside it under its own key.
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
  // Runs inside the page, where local storage is. A missing user becomes an empty object and a
  // missing token an empty string, while `synced` stays null until it is written; the resume test
  // relies on that null.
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
  // Each attempt closes at most one announcement and then gives the stats a second to show. A
  // failed attempt starts over, so several badges in a row are closed one by one within 30
  // seconds.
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
    // Same split as in the fixture: one viewed item, then two favourites.
    const [viewed, ...favourites] = items;

    // Local storage belongs to an origin, so the app's page has to be open before the fixture can
    // be written. The reload further down is the launch that finds it.
    await page.goto(baseURL());
    await expect(page.getByTestId('running-root')).toBeVisible();
    // The function runs in the browser and cannot see the test's variables, so the fixture is
    // passed as its argument.
    await page.evaluate((fixture) => {
      localStorage.clear();
      localStorage.setItem('tavrik.legacyFixture', JSON.stringify(fixture));
      // Advised already: the notification advice would cover the tabs.
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    }, c.fixture(items));

    // The last step waits until the loading screen has been checked.
    let release!: () => void;
    // A promise runs its callback at once, so `release` is set before the route can need it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Level requests wait here until `release()` is called and go straight through afterwards. The
    // route has to be in place before the reload, or the last step could slip past.
    await page.route('**/api/app-user/storage/level/*', async (route) => {
      await held;
      await route.continue();
    });

    await page.reload();
    // Stays on the screen as long as the level request is held, which gives the accessibility
    // check a steady page.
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

    // Asks the server itself, with the token the app received, so the numbers do not rest on what
    // the page shows.
    const stats = await request.get(`${apiURL()}app-user/${user.id}`, auth);
    expect(stats.ok()).toBe(true);
    const { level, inclusionDays } = (await stats.json()) as {
      level: number;
      inclusionDays: number;
    };
    // The expected level is higher than the days alone would earn (4 against 3, 6 against 4), so
    // it can only match if the stored level was carried over.
    expect(level).toBe(c.level);
    // A lower bound, so a day added on top of the imported ones does not fail the test. The page
    // is then held to the server's exact number.
    expect(inclusionDays).toBeGreaterThanOrEqual(c.days);
    // Another announcement may have come up while the API was being asked.
    await closeAnnouncements(page);
    await expect(page.getByTestId('stats-level-value')).toHaveText(String(level));
    await expect(page.getByTestId('stats-inclusion-days')).toHaveText(String(inclusionDays));

    const favs = await request.get(`${apiURL()}app-content/favourite/${user.id}`, auth);
    expect(favs.ok()).toBe(true);
    const favIds = ((await favs.json()) as { id: string }[]).map((item) => item.id);
    // Both lists are sorted, because the order of the favourites is not part of the check.
    expect(favIds.sort()).toEqual([...favourites].sort());

    const item = await request.get(`${apiURL()}app-content/${viewed}/${user.id}`, auth);
    expect(item.ok()).toBe(true);
    // The viewed item must not have become a favourite, which would show the two lists being mixed
    // up.
    expect(await item.json()).toMatchObject({ id: viewed, isViewed: true, isFavourite: false });

    // The next launch does not try the import again.
    await page.unroute('**/api/app-user/storage/level/*');
    // Listening starts before the reload, so a request sent early in the launch is caught too.
    const started: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/app-user/import/temp')) started.push(r.url());
    });
    await page.reload();
    await closeAnnouncements(page);
    expect(started).toEqual([]);
  });
}

test('an import dropped at the favourites goes on at the next launch and carries everything over', async ({
  page,
  request,
}) => {
  const res = await request.get(`${apiURL()}admin/content?limit=100`, {
    headers: await operatorHeaders(request),
  });
  const all = (await res.json()) as {
    id: string;
    name: string;
    type: string;
    restricted: boolean;
  }[];
  // Quizzes are kept apart: the four plain items serve as viewed, searched and favourites, and one
  // quiz supplies the question to answer.
  const open = all.filter((item) => !item.restricted && item.type !== 'Quiz');
  const quiz = all.find((item) => !item.restricted && item.type === 'Quiz');
  expect(open.length).toBeGreaterThanOrEqual(4);
  expect(quiz).toBeTruthy();
  const detail = await request.get(`${apiURL()}admin/content/${quiz!.id}`, {
    headers: await operatorHeaders(request),
  });
  // The list does not give the questions here, so the quiz is fetched by itself; its first
  // question gets the imported answer.
  const question = ((await detail.json()) as { quizQuestions: { id: string }[] }).quizQuestions[0]!;
  // Four items give one viewed, one searched and two favourites, so each imported list can be told
  // from the others.
  const [viewed, searched, ...favourites] = open.slice(0, 4);

  await page.goto(baseURL());
  await expect(page.getByTestId('running-root')).toBeVisible();
  // Each list gets different items and the quiz an answer, so a step lost on resuming would show
  // up in the checks at the end.
  await page.evaluate(
    (fixture) => {
      localStorage.clear();
      localStorage.setItem('tavrik.legacyFixture', JSON.stringify(fixture));
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    },
    {
      platform: 'android',
      userInfo: [
        {
          company_id: 'DEMO',
          name: `Lee ${randomUUID()}`,
          inlcusion_days_int: 12,
          level: 4,
          viewed: JSON.stringify([viewed!.id]),
          favorites: JSON.stringify(favourites.map((f) => f.id)),
          history: JSON.stringify([searched!.id]),
          quiz_answers: JSON.stringify({ [question.id]: 'T' }),
          surveys_completed: '',
        },
      ],
      sharedPreferences: { gpm_prefs: {} },
    },
  );

  // The connection drops on the favourites of the first launch only.
  const sent: string[] = [];
  // Keeps the app-user calls in the order they are sent. The trailing 36-character id is cut off,
  // so the path of a storage step can be compared without knowing the user.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/app-user/')) sent.push(path.replace(/\/[0-9a-f-]{36}$/, ''));
  });
  let favouriteRequests = 0;
  // The counter goes up with each favourites request: the first finds 0 and is cut off, later ones
  // pass.
  await page.route('**/api/app-user/storage/favorite/*', async (route) => {
    if (favouriteRequests++ === 0) await route.abort('connectionreset');
    else await route.continue();
  });

  await page.reload();
  const dialog = page.getByTestId('sync-failure-dialog');
  await expect(page.getByText('Sorry, something went wrong!')).toBeVisible();
  await expect(
    page.getByText(/case ID# [0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/),
  ).toBeVisible();
  // The import is not marked as done after the failure, which is what lets the next launch take it
  // up again.
  expect((await signedIn(page)).synced).toBeNull();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('company-input-screen')).toBeVisible();

  // The next launch resumes the same import from the favourites.
  sent.length = 0;
  await page.reload();
  // Home opens under the badges the imported days earned.
  await closeAnnouncements(page);
  const { user, token, synced } = await signedIn(page);
  expect(synced).toBe('true');
  // Then Home's own requests.
  expect(sent.slice(0, 6)).toEqual([
    '/api/app-user/storage/user',
    '/api/app-user/storage/favorite',
    '/api/app-user/storage/history',
    '/api/app-user/storage/quiz',
    '/api/app-user/storage/sequence',
    '/api/app-user/storage/level',
  ]);
  // The temporary import belongs to the start of an import, so seeing it here would mean beginning
  // again.
  expect(sent).not.toContain('/api/app-user/import/temp');

  // Each badge the days earned is announced in turn: closed until the stats stay in view.
  await expect(async () => {
    // Stricter than `closeAnnouncements`: an attempt passes when both numbers are right and no
    // "OK" is left, because an announcement still open would block the tab clicks that follow.
    const ok = page.getByRole('button', { name: 'OK' });
    if (await ok.isVisible()) await ok.click();
    await expect(page.getByTestId('stats-level-value')).toHaveText('4', { timeout: 1000 });
    await expect(page.getByTestId('stats-inclusion-days')).toHaveText('12', { timeout: 1000 });
    await expect(ok).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });

  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: 'Favorites' }).click();
  const favouritesScreen = page.getByTestId('favourites-screen');
  // Long names are cut short on the cards.
  const card = (name: string) => ({ name: name.slice(0, 24) });
  // A name given as a string matches any part of the button's name, so the first 24 characters
  // find a card whose text is cut short.
  for (const f of favourites)
    await expect(favouritesScreen.getByRole('button', card(f.name))).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Search History' }).click();
  await expect(
    page.getByTestId('search-history-screen').getByRole('button', card(searched!.name)),
  ).toBeVisible();

  const answered = await request.get(`${apiURL()}app-content/${quiz!.id}/${user.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const questions = ((await answered.json()) as { quizQuestion?: QuizQuestion[] }).quizQuestion;
  // A missing question or answer gives undefined, which fails the comparison instead of throwing.
  expect(questions?.find((q) => q.id === question.id)?.submittedAnswer).toBe('T');
});

type QuizQuestion = { id: string; submittedAnswer?: string };

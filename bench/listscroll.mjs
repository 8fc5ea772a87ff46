// Scrolls a category list of 500 cards in Chromium and reports the long tasks (over 50 ms) seen meanwhile.
// Run by hand, never in CI, against a running system (`npm start`):
//   node --import tsx bench/listscroll.mjs http://127.0.0.1:8080 [cpuSlowdown]
// The tab's listing is answered by the page itself with a fixture of 500 items (the demo library has a few
// dozen); everything else, the pictures included, comes from the server.
import { chromium, request as httpRequest } from 'playwright-core';

const BASE = process.argv[2];
if (!BASE)
  throw new Error(
    'usage: node --import tsx bench/listscroll.mjs <base url of a running system> [cpuSlowdown]',
  );
const CPU_SLOWDOWN = Math.max(1, Math.min(Number(process.argv[3] ?? 1), 8));
const CARDS = 500;
const WHEEL_STEPS = 150;
const API = `${BASE}/api/`;

const http = await httpRequest.newContext();
// The browser tests' own sign-up, so that the bench makes its user the way onboarding does.
process.env.E2E_BASE_URL = BASE;
const { createUser } = await import('../e2e/support/app.ts');
const { company, token, record } = await createUser(http, 'Bench');

// A real picture of the library, so that the cards load images as they do in use.
const sample = await (
  await http.get(
    `${API}app-content/content-by-category/${company.id}/${record.id}?category=Education`,
    {
      headers: { authorization: `Bearer ${token}` },
    },
  )
).json();
const picture = sample.data.content[0]?.image ?? null;
const kinds = ['Text Only', 'Video', 'Quote', 'Quiz'];
const fixture = {
  data: {
    categories: [],
    content: Array.from({ length: CARDS }, (_, index) => ({
      id: `bench-${index}`,
      name: `Bench item ${index} with a title long enough to be cut`,
      duration: 1 + (index % 9),
      contentType: { type: kinds[index % 4] },
      publishTime: new Date(Date.now() - index * 86_400_000).toISOString(),
      image: picture,
      isFavourite: index % 7 === 0,
      isViewed: index % 3 === 0,
    })),
  },
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route('**/app-content/content-by-category/**', (route) =>
    new URL(route.request().url()).searchParams.get('category') === 'Education'
      ? route.fulfill({ json: fixture })
      : route.continue(),
  );
  await page.goto(BASE);
  await page.getByTestId('running-root').waitFor({ timeout: 120_000 });
  await page.evaluate(
    ([user, secret]) => {
      localStorage.setItem('@userData', JSON.stringify(user));
      localStorage.setItem('tavrik.token', secret);
      localStorage.setItem('@isSettingOpenedOnce', 'true');
    },
    [record, token],
  );
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('tab-education').click();
  await page.getByTestId('content-card-bench-0').waitFor();
  if (CPU_SLOWDOWN > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.mouse.move(195, 400);
  const started = Date.now();
  for (let step = 0; step < WHEEL_STEPS; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const elapsed = Date.now() - started;
  const longTasks = await page.evaluate(() => window.__longTasks);
  const last = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="content-card-bench-"]')]
        .map((node) => Number(node.getAttribute('data-testid').split('-').pop()))
        .sort((a, b) => b - a)[0],
  );
  const rendered = await page.locator('[data-testid^="content-card-bench-"]').count();
  console.log(
    JSON.stringify({
      cards: CARDS,
      cpuSlowdown: CPU_SLOWDOWN,
      wheelSteps: WHEEL_STEPS,
      elapsedMs: elapsed,
      deepestCardReached: last,
      cardsInDom: rendered,
      longTasks: longTasks.length,
      longestTaskMs: Math.round(Math.max(0, ...longTasks)),
    }),
  );
} finally {
  await browser.close();
  await http.dispose();
}

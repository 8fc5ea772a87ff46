// Cold load of the web app in Chromium on a throttled link and CPU, up to the sign-in screen.
// Run by hand, never in CI:
//   node bench/coldload.mjs [runs] [url]
// PROFILE=slow4g switches to Lighthouse's mobile link (1.6 Mbit/s down, 0.75 up, 150 ms).
// Without a url it starts the system with `npm start`'s script on a free port and a throw-away
// data folder (building the web app when it is stale). Each run is a fresh browser context.
import { chromium } from 'playwright-core';
import { startSystem } from './system.mjs';

const RUNS = Math.max(1, Math.min(Number(process.argv[2] ?? 3), 20));
const GIVEN_URL = process.argv[3];
// Bytes per second down and up, round trip in ms. The default is close to DevTools' "Fast 4G".
const PROFILES = {
  '4g': { down: 9_000_000, up: 1_500_000, latency: 170 },
  slow4g: { down: 1_600_000, up: 750_000, latency: 150 },
};
const profile = PROFILES[process.env.PROFILE ?? '4g'];
if (!profile) throw new Error(`PROFILE must be one of ${Object.keys(PROFILES).join(', ')}`);
const NETWORK = {
  offline: false,
  latency: profile.latency,
  downloadThroughput: (profile.down / 8) | 0,
  uploadThroughput: (profile.up / 8) | 0,
};
const CPU_SLOWDOWN = 4;
const STARTUP_WAIT_MS = 2000;
const SIGN_IN = '[data-testid="company-input-screen"]';
const TIMEOUT_MS = 120_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return '/usr/bin/chromium';
}

async function coldLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const requests = new Map();
  let signInAt = Infinity;
  const started = Date.now();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) => {
    requests.set(requestId, {
      method: request.method,
      url: request.url.replace(url, ''),
      type,
      at: Date.now() - started,
      bytes: 0,
      encoding: '',
      failed: '',
    });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const r = requests.get(requestId);
    if (r)
      r.encoding =
        response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? '';
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = requests.get(requestId);
    if (r) Object.assign(r, { bytes: encodedDataLength, done: Date.now() - started });
  });
  cdp.on('Network.loadingFailed', ({ requestId, errorText, canceled }) => {
    const r = requests.get(requestId);
    if (r)
      Object.assign(r, { failed: canceled ? 'canceled' : errorText, done: Date.now() - started });
  });

  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await page.waitForSelector(SIGN_IN, { state: 'visible', timeout: TIMEOUT_MS });
  signInAt = Date.now() - started;
  // What the page still fetches once sign-in shows (lazy fonts, late requests).
  await page.waitForTimeout(3000);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );
  await context.close();

  const all = [...requests.values()];
  const before = all.filter((r) => (r.done ?? Infinity) <= signInAt);
  const sum = (list) => list.reduce((n, r) => n + r.bytes, 0);
  const byType = (list, type) => sum(list.filter((r) => r.type === type));
  return {
    signInAt,
    fcp,
    bytesBeforeSignIn: sum(before),
    scriptBytes: byType(before, 'Script'),
    fontBytes: byType(before, 'Font'),
    bytesTotal: sum(all),
    requests: all,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const kb = (n) => `${(n / 1000).toFixed(1)} KB`;

const system = GIVEN_URL ? null : await startSystem('coldload');
const url = GIVEN_URL ?? system.url;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
try {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await coldLoad(browser, url);
    results.push(result);
    console.log(
      `run ${i + 1}: sign-in at ${result.signInAt} ms (first paint ${Math.round(result.fcp ?? 0)} ms), ` +
        `${kb(result.bytesBeforeSignIn)} before sign-in (scripts ${kb(result.scriptBytes)}, ` +
        `fonts ${kb(result.fontBytes)}), ${kb(result.bytesTotal)} in all`,
    );
  }
  const last = results[results.length - 1];
  console.log('\nrequests of the last run (ms from navigation):');
  for (const r of last.requests) {
    const state = r.failed || `${kb(r.bytes)}${r.encoding ? ` ${r.encoding}` : ''}`;
    console.log(
      `  ${String(r.at).padStart(6)} ${r.method.padEnd(4)} ${r.url.slice(0, 80)}  ${state}`,
    );
  }
  const signIn = median(results.map((r) => r.signInAt));
  console.log(
    `\nmedian of ${RUNS}: sign-in at ${signIn} ms, of which ${STARTUP_WAIT_MS} ms the fixed start-up wait ` +
      `and ${signIn - STARTUP_WAIT_MS} ms ours; ${kb(median(results.map((r) => r.bytesBeforeSignIn)))} ` +
      `before sign-in, ${kb(median(results.map((r) => r.bytesTotal)))} in all`,
  );
  console.log(
    `profile: ${profile.down / 1e6} Mbit/s down, ${profile.up / 1e6} Mbit/s up, ` +
      `${NETWORK.latency} ms round trip, CPU slowed ${CPU_SLOWDOWN}x`,
  );
} finally {
  await browser.close();
  await system?.stop();
}

// Lighthouse (its default mobile preset, performance only) against the production build that
// `npm start` serves. Run by hand, never in CI:
//   node bench/lighthouse.mjs [runs] [url]
// Without a url it starts the system on a free port of 127.0.0.1 and a throw-away data folder,
// and stops it afterwards. Chromium is the system's (CHROME_PATH, default /usr/bin/chromium).
// LIGHTHOUSE_JSON=<folder> keeps each run's full report there.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSystem } from './system.mjs';

const RUNS = Math.max(1, Math.min(Number(process.argv[2] ?? 3), 10));
const GIVEN_URL = process.argv[3];
const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

function runLighthouse(url, outputPath) {
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outputPath}`,
    '--chrome-flags=--no-sandbox --headless=new',
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}`)),
    );
  });
}

function figures(report) {
  const audit = (id) => report.audits[id];
  const unused = audit('unused-javascript');
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    si: audit('speed-index').numericValue,
    unusedBytes: unused.details?.overallSavingsBytes ?? 0,
    // The same, counted in the scripts' own (uncompressed) bytes.
    unusedSourceBytes: (audit('script-treemap-data')?.details?.nodes ?? []).reduce(
      (sum, node) => sum + (node.unusedBytes ?? 0),
      0,
    ),
    unusedScripts: (unused.details?.items ?? []).map((item) => ({
      url: item.url,
      total: item.totalBytes,
      wasted: item.wastedBytes,
    })),
    lcpElement: audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node
      ?.snippet,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kB = (bytes) => `${Math.round(bytes / 1000)} kB`;
const line = (f) =>
  `score ${f.score}, FCP ${s(f.fcp)}, LCP ${s(f.lcp)}, TBT ${Math.round(f.tbt)} ms, ` +
  `CLS ${f.cls.toFixed(3)}, SI ${s(f.si)}, unused JS ${kB(f.unusedBytes)} ` +
  `(${kB(f.unusedSourceBytes)} uncompressed)`;

const keep = process.env.LIGHTHOUSE_JSON;
if (keep) mkdirSync(keep, { recursive: true });
const scratch = mkdtempSync(join(tmpdir(), 'tavrik-lighthouse-'));
const system = GIVEN_URL ? null : await startSystem('lighthouse');
const url = GIVEN_URL ?? `${system.url}/`;
try {
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const outputPath = join(keep ?? scratch, `run-${i + 1}.json`);
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART): that run is tried once more.
    await runLighthouse(url, outputPath).catch(() => runLighthouse(url, outputPath));
    const result = figures(JSON.parse(readFileSync(outputPath, 'utf8')));
    results.push(result);
    console.log(`run ${i + 1}: ${line(result)}`);
  }
  const last = results[results.length - 1];
  // Lighthouse 12 cannot always name it with a recent Chromium.
  if (last.lcpElement) console.log(`\nlargest paint (last run): ${last.lcpElement}`);
  console.log('\nunused JavaScript (last run, transfer bytes):');
  for (const item of last.unusedScripts) {
    console.log(`  ${kB(item.wasted)} of ${kB(item.total)}  ${item.url.replace(url, '/')}`);
  }
  const pick = (key) => median(results.map((r) => r[key]));
  console.log(
    `\nmedian of ${RUNS}: ` +
      line({
        score: pick('score'),
        fcp: pick('fcp'),
        lcp: pick('lcp'),
        tbt: pick('tbt'),
        cls: pick('cls'),
        si: pick('si'),
        unusedBytes: pick('unusedBytes'),
        unusedSourceBytes: pick('unusedSourceBytes'),
      }),
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
  await system?.stop();
}

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

/**
 * Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows, where
 * this is false.
 */
const isRoot = process.getuid?.() === 0;

// The config is read again in every worker process: what the server is started with is made
// once, in the runner, and reaches the workers through the environment they inherit.
const env = process.env;
env.E2E_ADMIN_TOKEN ??= randomBytes(30).toString('base64url');
env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tavrik-e2e-'));
env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); })",
]).toString();
env.E2E_BASE_URL ??= `http://127.0.0.1:${env.E2E_PORT}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : [['list']],
  // The system as a user starts it (`npm start`: the web app and the console are built first when
  // missing or stale), on a free port of 127.0.0.1 with a throw-away data folder.
  webServer: {
    command: 'node scripts/start.mjs',
    cwd: '..',
    url: `${env.E2E_BASE_URL}/api/health/ready`,
    timeout: 10 * 60_000,
    reuseExistingServer: false,
    // The server's request log stays out of the report; what it says when it fails does not.
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    env: {
      PORT: env.E2E_PORT,
      HOST: '127.0.0.1',
      DATA_DIR: env.E2E_DATA_DIR,
      // The journeys run on the embedded database whatever the machine's DATABASE_URL says.
      DATABASE_URL: '',
      // The journeys share one client address: at the default 20 look-ups a minute a fast run
      // would be refused part-way. The limit itself is covered by the server tests.
      RATE_LIMIT_PER_MINUTE: '10000',
      // The journeys that live through several days move the server's clock (loopback only).
      TEST_CLOCK: '1',
      ADMIN_TOKEN: env.E2E_ADMIN_TOKEN,
    },
  },
  use: {
    headless: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});

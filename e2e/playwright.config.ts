/*
 * Runs the `*.e2e.ts` tests one at a time in headless Chromium, against the server that
 * `globalSetup` starts.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

/**
 * Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows, where
 * this is false.
 */
const isRoot = process.getuid?.() === 0;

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

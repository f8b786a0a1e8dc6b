import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './local/chromium';

// The test command serves a fresh browser build and the local stack, and passes the address in.
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: process.env.GLIMBO_WEB_URL ?? 'http://127.0.0.1:8081',
    viewport: { width: 412, height: 860 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
  },
});

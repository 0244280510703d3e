import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/chromium';
import { cores, waitLimitMs } from './test/support/wait_limits';

export default defineConfig({
  testDir: './e2e/specs',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  // Each worker drives a Chromium (a browser, a renderer and a GPU process) beside its stand-in:
  // a quarter of the cores keeps them from crowding each other out on a busy machine.
  workers: Math.max(1, Math.floor(cores / 4)),
  // No second tries: a test that passes only when run again is a fault to mend, not to hide.
  retries: 0,
  // A road takes many steps, each of which may wait up to the expectations' limit.
  timeout: 90_000,
  expect: { timeout: waitLimitMs },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // A phone: the size of a common Android handset, touch input, mobile viewport rules.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
});

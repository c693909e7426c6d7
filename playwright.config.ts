import { defineConfig } from '@playwright/test';
import { basename } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Runs of another build (E2E_DIST) keep their artifacts apart, so two runs never clear each other's.
  outputDir: process.env.E2E_DIST ? `test-results-${basename(process.env.E2E_DIST)}` : 'test-results',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry, for a machine busy with other work; a retried test shows as flaky in the report, and
  // a flaky test is a fault to find, not a pass.
  retries: 1,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
});

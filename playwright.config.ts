import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/chromium.ts';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.CAMPUS_E2E_RESULTS ?? './e2e/.out/results',
  // Generous for a machine busy with other work (the load check keeps every core busy): the tests wait
  // for what they expect, so only a failing one waits this long.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  // The list reporter names a failed test's kept trace and screenshot (under outputDir) in its failure report.
  reporter: [['list']],
  globalSetup: './e2e/globalSetup.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    // DOM snapshots are enough to step through a failure; the filmstrip of screenshots (at three times
    // the pixels) would slow every passing test too. The failure screenshot is taken on its own.
    trace: { mode: 'retain-on-failure', snapshots: true, screenshots: false, sources: true },
    screenshot: 'only-on-failure',
  },
});

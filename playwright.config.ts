import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.cjs';
import { fuzzSeed, replayHint } from './scripts/fuzz-seed.cjs';

// The random-answer tests take a new seed each run. Every worker loads this file too and must list the
// same tests, so the seed is chosen once, by the runner, and the workers inherit it with its environment.
const seed = fuzzSeed();
process.env['FUZZ_SEED'] = String(seed);
if (process.env['TEST_WORKER_INDEX'] === undefined)
  console.log(`Random answers: seed ${seed}, ${replayHint(seed)}`);

// Each worker runs its own app, backend and tracking stand-in (see e2e/fixtures.ts) on the one shared build.
// Engineers building side by side each test their own build; their results must not clash.
const buildDir = process.env['BUILD_DIR'];
const outputDir = buildDir
  ? join('test-results', buildDir.replace(/[^A-Za-z0-9]+/g, '_'))
  : 'test-results/main';

export default defineConfig({
  testDir: 'e2e',
  outputDir,
  testMatch: '**/*.test.ts',
  // The WebKit tests run under node's test runner, through WebDriver (scripts/webkit-tests.mjs).
  testIgnore: 'webkit/**',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The whole run takes some ten minutes; a run that hangs ends, rather than waiting for CI's limit.
  globalTimeout: 40 * 60_000,
  reporter: [['list'], ['./e2e/heartbeat-reporter.ts']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      // The system's Chromium: Playwright never downloads one.
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: ['webkit/**', /long-route\.test\.ts$/] },
    // Timings: npm test runs them alone, after the rest, so that no other worker's load counts in them.
    { name: 'timings', testMatch: /long-route\.test\.ts$/, fullyParallel: false },
  ],
});

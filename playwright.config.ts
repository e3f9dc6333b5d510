import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

/** The system's Chromium: CHROME_PATH, or the first one on PATH. Playwright never downloads one. */
function chromium(): string | undefined {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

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
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

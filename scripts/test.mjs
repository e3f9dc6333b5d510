// npm test: lint, unit, backend and browser tests (Chromium, then WebKit); non-zero on any failure. It
// installs nothing and asks no network, so nothing published elsewhere can turn it red: `npm run setup`
// installs beforehand.
import { buildApp, requireChromium, requirePackages, requireWebKit, run, runTool } from './setup.mjs';

/** What can be checked of the Android and iOS projects without their SDKs, once the web build is synced in. */
function nativeProjects() {
  runTool('cap', ['sync']);
  run('node', ['--import', 'tsx', '--test', 'scripts/native-projects.test.ts']);
}

const steps = [
  ['lint', () => runTool('ng', ['lint'])],
  ['format', () => runTool('prettier', ['--check', '.'])],
  [
    'translations',
    () => {
      run('node', ['--import', 'tsx', '--test', 'scripts/i18n.test.ts']);
      run('node', ['scripts/i18n.mjs', 'check']);
    },
  ],
  ['unit tests', () => runTool('ng', ['test', '--watch=false'])],
  ['backend tests', () => run('node', ['scripts/backend-tests.mjs'])],
  ['build script tests', () => run('node', ['--import', 'tsx', '--test', 'scripts/preload-hints.test.ts'])],
  ['app build', () => buildApp()],
  ['security checks', () => run('node', ['scripts/security-check.mjs'])],
  [
    'browser tests',
    (chrome) =>
      runTool('playwright', ['test', '--project=phone'], { env: { ...process.env, CHROME_PATH: chrome } }),
  ],
  // Measured alone: six workers beside them would put their own tasks into the page's main thread.
  [
    'browser timings',
    (chrome) =>
      runTool('playwright', ['test', '--project=timings'], { env: { ...process.env, CHROME_PATH: chrome } }),
  ],
  ['WebKit browser tests', () => run('node', ['scripts/webkit-tests.mjs'])],
  ['native projects', nativeProjects],
];

try {
  requirePackages();
  const chrome = requireChromium();
  requireWebKit();
  for (const [name, step] of steps) {
    console.log(`\n=== ${name} ===`);
    step(chrome);
  }
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}

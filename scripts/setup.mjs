// npm run setup, and shared by the other entry points: installs what is missing, with no dependencies of
// its own. The one place that asks the npm registry and the system's package manager.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, onPath } from './chromium.cjs';
import { findWebKitDriver, findXvfb } from './webkit.cjs';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
  }
}

/**
 * Runs a tool of the project's own packages. Through npx, a tool missing from node_modules would be
 * fetched from the registry at whatever version is newest there; this fails instead.
 */
export function runTool(name, args, options = {}) {
  const bin = join(root, 'node_modules', '.bin', name);
  if (!existsSync(bin)) throw new Error(`${name} is not installed: run npm ci`);
  run(bin, args, options);
}

/** Whether node_modules holds what the lock file names: present, and not older than the lock file. */
function packagesCurrent() {
  const marker = join(root, 'node_modules/.package-lock.json');
  const lock = join(root, 'package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/** npm packages: installed afresh when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  if (packagesCurrent()) return;
  console.log('Installing npm packages...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** For the tests, which ask no network: packages that are missing or stale stop them with the fix. */
export function requirePackages() {
  if (!packagesCurrent()) {
    throw new Error('The npm packages are missing or older than package-lock.json: run npm run setup');
  }
}

const NO_CHROMIUM =
  'No Chromium found. Install it (Debian/Ubuntu: "sudo apt-get install chromium", or npm run setup as root) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.';

/** The system's Chromium, for the tests: they install none. */
export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

/** The system's Chromium drives the browser tests; a test tool never downloads its own. */
export function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium from the system packages...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    found = findChromium();
  }
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

const NO_WEBKIT =
  'No WebKit WebDriver or Xvfb found: run npm run setup (as root it installs Debian\'s "webkit2gtk-driver" ' +
  'and "xvfb"), or set WEBKIT_DRIVER to a WebKitWebDriver executable and put Xvfb on PATH.';

/** WebKitGTK's driver and the display it draws on, for the tests: they install none. */
export function requireWebKit() {
  const driver = findWebKitDriver();
  if (!driver || !findXvfb()) throw new Error(NO_WEBKIT);
  return driver;
}

/** WebKitGTK, the engine of iPhones' browsers, drives the WebKit tests; like Chromium, from the system. */
export function ensureWebKit() {
  // The system's packages: a driver that WEBKIT_DRIVER names is looked for, never installed.
  const missing = !onPath('WebKitWebDriver') || !findXvfb();
  if (missing && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing WebKitGTK's WebDriver and Xvfb from the system packages...");
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb',
      { stdio: 'inherit' },
    );
  }
  return requireWebKit();
}

/**
 * The chunk optimizer's own switch, on unless set: `NG_BUILD_OPTIMIZE_CHUNKS=0 npm run build` (or
 * `ng build`) builds the app with the CLI's chunks as they come, for when the optimizer is in doubt.
 */
export function optimizeChunks(env = process.env) {
  return env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1';
}

/**
 * The app as shipped, for `npm run build` and `ng build` alike: the CLI's build (the `compile` target)
 * with its chunks merged (far fewer files for a phone to fetch one after the other, and the first
 * screen's code out of the start-up files), then index.html's hints. A development build gets no hints.
 * Kept: the bench shows the merge's bytes and files beyond the noise (docs/benchmarks.md, start-up tricks).
 */
export function buildApp(configuration = 'production') {
  runTool('ng', ['run', `app:compile:${configuration}`], {
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: optimizeChunks() },
  });
  if (configuration === 'production') run('node', ['scripts/preload-hints.mjs']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensurePackages();
    console.log(`Chromium: ${ensureChromium()}`);
    console.log(`WebKit WebDriver: ${ensureWebKit()}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

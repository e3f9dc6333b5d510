// CommonJS, so that Playwright's config and the benchmark can load it too: Playwright rewrites an
// imported .mjs file as CommonJS, which Node then refuses to run as a module; a .cjs file it leaves be.
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The first executable of that name on PATH. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir && existsSync(file)) return file;
  }
  return undefined;
}

/** The system's Chromium: CHROME_PATH where it names a file, else the first Chromium or Chrome on PATH. */
function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const file = onPath(name);
    if (file) return file;
  }
  return undefined;
}

/**
 * How the tests start it: no GPU, no QUIC, and none of its own network traffic, which a machine
 * with only loopback refuses many times at every start.
 */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { onPath, findChromium, CHROMIUM_ARGS };

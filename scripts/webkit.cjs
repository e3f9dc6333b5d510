// CommonJS, as chromium.cjs: the WebKit tests (TypeScript) and the entry points (.mjs) read it alike.
const { existsSync } = require('node:fs');

const { onPath } = require('./chromium.cjs');

/**
 * WebKitGTK's WebDriver: WEBKIT_DRIVER when it is set (a setting that names no file finds none, rather
 * than another driver than the one asked for), else WebKitWebDriver on PATH.
 */
function findWebKitDriver() {
  const chosen = process.env.WEBKIT_DRIVER;
  if (chosen !== undefined && chosen !== '') return existsSync(chosen) ? chosen : undefined;
  return onPath('WebKitWebDriver');
}

/** The virtual display WebKitGTK draws on: it has no headless mode of its own. */
function findXvfb() {
  return onPath('Xvfb');
}

module.exports = { findWebKitDriver, findXvfb };

import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';

import { remote } from 'webdriverio';

import { Stack, startStack } from '../../backend/src/stack';
import { within } from '../../backend/src/within';
import { findWebKitDriver, findXvfb } from '../../scripts/webkit.cjs';
import { Control, DEMO_PASSWORD, TRACKING_AUTHORIZATION } from '../control';

/** An iPhone's screen in CSS pixels (the 12 to 14's). */
export const VIEWPORT = { width: 390, height: 844 } as const;

/** A display, a driver or a server that has not started by then will not. */
const START_MS = 20_000;
/** MiniBrowser's first start under a fresh display takes a few seconds. */
const SESSION_MS = 60_000;
/** The longest one WebDriver command may take; a scan by axe is the slowest. */
const COMMAND_MS = 30_000;

export interface WebKit {
  readonly browser: WebdriverIO.Browser;
  readonly stack: Stack;
  readonly control: Control;
  /** Ends the session, the driver and its browser, the display and the servers. */
  close(): Promise<void>;
}

/** What a process printed last, to name why it stopped. */
function tail(stream: Readable | null): () => string {
  let text = '';
  stream?.on('data', (chunk: Buffer) => (text = (text + chunk.toString()).slice(-2000)));
  return () => text.trim();
}

/** Fails once the process stops; an end after it was ready, when this no longer counts, stays quiet. */
function exited(child: ChildProcess, name: string, printed: () => string): Promise<never> {
  const stopped = new Promise<never>((_, reject) =>
    child.once('exit', (code, signal) =>
      reject(new Error(`${name} stopped (${code ?? signal}) before it was ready: ${printed()}`)),
    ),
  );
  stopped.catch(() => undefined);
  return stopped;
}

function stop(child: ChildProcess | undefined): void {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  // The driver starts MiniBrowser and WebKit's processes in its own group: they all go with it.
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** Xvfb on a display number of its own choosing: two runs side by side never pick the same. */
async function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${VIEWPORT.width}x${VIEWPORT.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'], detached: true },
  );
  const printed = tail(child.stderr);
  const chosen = new Promise<string>((done) => {
    let text = '';
    (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(`:${text.trim()}`);
    });
  });
  try {
    const display = await within(
      START_MS,
      'Xvfb to open a display',
      Promise.race([chosen, exited(child, 'Xvfb', printed)]),
    );
    return { display, process: child };
  } catch (error) {
    stop(child);
    throw error;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

async function listening(url: string): Promise<void> {
  for (;;) {
    try {
      if ((await fetch(url, { signal: AbortSignal.timeout(2_000) })).ok) return;
    } catch {
      // not yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function startDriver(
  driver: string,
  display: string,
): Promise<{ port: number; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn(driver, [`--port=${port}`, '--host=local'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const printed = tail(child.stderr);
  try {
    await within(
      START_MS,
      `WebKitWebDriver to listen on 127.0.0.1:${port}`,
      Promise.race([listening(`http://127.0.0.1:${port}/status`), exited(child, 'WebKitWebDriver', printed)]),
    );
    return { port, process: child };
  } catch (error) {
    stop(child);
    throw error;
  }
}

/**
 * WebKitGTK's MiniBrowser on a phone-sized display, driven over WebDriver, beside a backend, a
 * trip-tracking stand-in and a web server for the built app of its own.
 */
export async function startWebKit(): Promise<WebKit> {
  const driver = findWebKitDriver();
  const xvfb = findXvfb();
  if (!driver || !xvfb) throw new Error('No WebKit WebDriver or Xvfb found: run npm run setup');
  const dataDir = mkdtempSync(join(tmpdir(), 'pts-webkit-'));
  const started: { display?: ChildProcess; driver?: ChildProcess; stack?: Stack } = {};
  const close = async () => {
    stop(started.driver);
    stop(started.display);
    await started.stack?.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    started.stack = await startStack({
      dataDir,
      appDir: resolve(process.env['BUILD_DIR'] ?? 'dist/browser'),
      testMode: true,
      arrivalDelayMs: 0,
      demoPassword: DEMO_PASSWORD,
      trackingAuthorization: TRACKING_AUTHORIZATION,
    });
    const display = await startDisplay(xvfb);
    started.display = display.process;
    const webDriver = await startDriver(driver, display.display);
    started.driver = webDriver.process;
    const browser = await within(
      SESSION_MS,
      'a WebKit WebDriver session to start (MiniBrowser on the virtual display)',
      remote({
        hostname: '127.0.0.1',
        port: webDriver.port,
        path: '/',
        logLevel: 'error',
        connectionRetryCount: 0,
        connectionRetryTimeout: COMMAND_MS,
        capabilities: {
          browserName: 'MiniBrowser',
          // WebKitWebDriver speaks classic WebDriver only: asked for a BiDi socket, it matches nothing.
          'wdio:enforceWebDriverClassic': true,
          // Full screen takes away MiniBrowser's toolbar, whose width would keep the window wider than a phone.
          'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
        } as WebdriverIO.Capabilities,
      }),
    );
    const stack = started.stack;
    const session = {
      browser,
      stack,
      control: new Control(stack),
      close: async () => {
        await within(15_000, 'the WebKit WebDriver session to end', browser.deleteSession()).catch(
          () => undefined,
        );
        await close();
      },
    };
    try {
      await browser.setWindowSize(VIEWPORT.width, VIEWPORT.height);
      const shown: number[] = await browser.execute('return [innerWidth, innerHeight]');
      if (shown[0] !== VIEWPORT.width || shown[1] !== VIEWPORT.height) {
        throw new Error(
          `MiniBrowser shows ${shown.join(' × ')} CSS pixels, not the phone's ${VIEWPORT.width} × ${VIEWPORT.height}`,
        );
      }
    } catch (error) {
      await session.close();
      throw error;
    }
    return session;
  } catch (error) {
    await close();
    throw error;
  }
}

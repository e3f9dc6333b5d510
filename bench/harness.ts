import { mkdtempSync, rmSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Browser, BrowserContext, CDPSession, chromium, devices, Page } from '@playwright/test';

import { Stack, startStack } from '../backend/src/stack';
import { buildWeb } from '../backend/src/web';
import { findChromium } from '../scripts/chromium.cjs';

/** How much slower than this machine the phone is taken to be. */
export const CPU_SLOWDOWN = 4;
export const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const PASSWORD = 'Bench#Run1';

/** One build of the app to measure, with its own backend and stand-in. */
export interface AppBuild {
  readonly label: string;
  readonly dir: string;
  readonly stack: Stack;
}

/**
 * The builds to measure side by side: BENCH_BUILDS="before=/path/a,after=/path/b" measures several
 * builds in one interleaved run; otherwise the one in BUILD_DIR or dist/browser.
 */
function buildsWanted(): { label: string; dir: string }[] {
  const listed = process.env['BENCH_BUILDS'];
  if (!listed) return [{ label: 'app', dir: resolve(process.env['BUILD_DIR'] ?? 'dist/browser') }];
  return listed.split(',').map((entry) => {
    const [label, dir] = entry.split('=');
    return { label, dir: resolve(dir) };
  });
}

/** The running app builds, and a phone-sized Chromium slowed down like a phone. */
export class Bench {
  private constructor(
    readonly builds: readonly AppBuild[],
    private readonly browser: Browser,
    private readonly dataDirs: string[],
  ) {}

  /** The first build's stack, for the yardsticks' settings. */
  get stack(): Stack {
    return this.builds[0].stack;
  }

  static async start(): Promise<Bench> {
    const dataDirs: string[] = [];
    const builds: AppBuild[] = [];
    for (const { label, dir } of buildsWanted()) {
      const dataDir = mkdtempSync(join(tmpdir(), 'pts-bench-'));
      dataDirs.push(dataDir);
      const stack = await startStack({
        dataDir,
        appDir: dir,
        testMode: true,
        arrivalDelayMs: 0,
        demoPassword: PASSWORD,
      });
      builds.push({ label, dir, stack });
    }
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    });
    return new Bench(builds, browser, dataDirs);
  }

  async close(): Promise<void> {
    await this.browser.close();
    for (const build of this.builds) await build.stack.close();
    for (const dir of this.dataDirs) rmSync(dir, { recursive: true, force: true });
  }

  async control(build: AppBuild, route: string, body: unknown): Promise<void> {
    const response = await fetch(`${build.stack.backendURL}/__test/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${route}: ${response.status}`);
  }

  /** A phone-sized context, signed in once through the login screen so that later starts go straight home. */
  async signedIn(build: AppBuild, userCode: string): Promise<BrowserContext> {
    const context = await this.browser.newContext({ ...devices['Pixel 7'], baseURL: build.stack.webURL });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByLabel('Usercode').fill(userCode);
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText(/^Welcome, /).waitFor();
    await page.close();
    return context;
  }

  async bareContext(baseURL?: string): Promise<BrowserContext> {
    return this.browser.newContext({ ...devices['Pixel 7'], baseURL: baseURL ?? this.stack.webURL });
  }

  /** Serves a yardstick's build (under dist-bench/) as the app's own web server would, on a port of its own. */
  async yardstick(name: string): Promise<Yardstick> {
    const dir = resolve('dist-bench', name, 'browser');
    const web = await buildWeb({ root: dir, settings: () => this.stack.settings });
    await web.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(web.server.address() as AddressInfo).port}/`;
    return { dir, url, close: () => web.close() };
  }
}

export interface Yardstick {
  readonly dir: string;
  /** Its address, ending in a slash. */
  readonly url: string;
  close(): Promise<unknown>;
}

/**
 * A fresh page with its CPU slowed down and the browser cache off, as on a phone's first start;
 * every measure runs in one of these.
 */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // The measuring functions come through a TypeScript runner that names functions with this helper.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, cdp };
}

/** Milliseconds from the page's start to the first frame painted once the `ready` selector matches. */
export async function timeToFrame(page: Page, ready: string): Promise<number> {
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, ready, {
    polling: 'raf',
    timeout: 120_000,
  });
  return page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
  );
}

export interface Opening {
  /** Milliseconds from the tap to the next frame after the page has handled it. */
  readonly ms: number;
  /** The longest task of the main thread meanwhile; 0 when none passed 50 ms, the browser's floor. */
  readonly longestTask: number;
}

/**
 * The wait a person has between touching a card and seeing it open, and the longest task that
 * held the main thread meanwhile.
 */
export async function timeToOpen(page: Page, selector: string, opened: string): Promise<Opening> {
  return page.evaluate(
    async ({ selector, opened }) => {
      const target = document.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing to tap at ${selector}`);
      let longestTask = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      target.click();
      while (!document.querySelector(opened)) await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const ms = performance.now() - start;
      // Entries of the last task are handed over after it ends.
      await new Promise((r) => setTimeout(r, 50));
      for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
      observer.disconnect();
      return { ms, longestTask };
    },
    { selector, opened },
  );
}

export interface ScrollFrames {
  frames: number;
  /** The 95th percentile of the time between two frames while scrolling. */
  p95: number;
  /** Frames that took more than 50 ms: what a person sees as a stutter. */
  long: number;
  /** How far the list moved, so that a gesture that scrolled nothing cannot pass for a smooth one. */
  scrolled: number;
}

/** Scrolls down three screens twice and records the time between frames meanwhile. */
export async function scrollFrames(page: Page, cdp: CDPSession): Promise<ScrollFrames> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const { width, height } = page.viewportSize() ?? { width: 400, height: 800 };
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(width / 2),
    y: Math.round(height * 0.7),
    yDistance: -Math.round(height * 3),
    speed: 1600,
    // Headless Chromium scrolls nothing for a synthetic touch gesture; a wheel-driven one moves the list.
    gestureSourceType: 'mouse',
    repeatCount: 2,
    repeatDelayMs: 0,
  });
  const { frames, scrolled } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    // An Ionic page scrolls inside its content element; a plain page scrolls the document.
    const scroller =
      document.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ??
      document.scrollingElement;
    return { frames: w.__frames.slice(1), scrolled: scroller?.scrollTop ?? 0 };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    long: frames.filter((f) => f > 50).length,
    scrolled,
  };
}

/** "median (min–max)": the spread tells how noisy the machine was. */
export function spread(values: number[], digits = 0): string {
  if (values.length === 0) return '';
  return `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints rows as a plain-text table with aligned columns. */
export function printTable(title: string, header: string[], rows: (string | number)[][]): void {
  const cells = [header, ...rows.map((r) => r.map(String))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  const line = (r: string[]) =>
    '| ' + r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ') + ' |';
  console.log(`\n${title}\n`);
  console.log(line(cells[0]));
  console.log(
    '|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 1) + '-' : '-'.repeat(w + 1) + ':')).join('|') + '|',
  );
  for (const r of cells.slice(1)) console.log(line(r));
}

export interface Keystroke {
  /** The longest time the page did not answer, from the key until the list settled. */
  longest: number;
  /** Tasks of more than 50 ms (the Long Tasks API): what a person feels as the page sticking. */
  long: number;
  /** From the key to the frame after the list's last change. */
  settled: number;
}

/**
 * Types one character into a search field and watches the page until its list has stood still
 * for a while: the longest gap between two turns of a message loop (how long the page could not
 * answer a touch), the long tasks the browser counted, and the time until the list settled.
 */
export async function keystroke(page: Page, field: string, list: string, char: string): Promise<Keystroke> {
  return page.evaluate(
    async ({ field, list, char }) => {
      const input = document.querySelector<HTMLInputElement>(field);
      const target = document.querySelector(list);
      if (!input || !target) throw new Error(`no ${field} or ${list}`);
      input.focus();
      await new Promise((r) => setTimeout(r, 300));

      let long = 0;
      const tasks = new PerformanceObserver((entries) => (long += entries.getEntries().length));
      tasks.observe({ type: 'longtask' });
      let painted = 0;
      let changed = 0;
      const changes = new MutationObserver(() => {
        changed = performance.now();
        requestAnimationFrame(() => (painted = performance.now()));
      });
      changes.observe(target, { childList: true, subtree: true, attributes: true, characterData: true });
      let longest = 0;
      let beat = performance.now();
      let beating = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        longest = Math.max(longest, now - beat);
        beat = now;
        if (beating) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);

      const start = performance.now();
      input.value += char;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Settled: no change to the list for a second, the search's own wait long past.
      while (changed === 0 || performance.now() - changed < 1000) {
        if (performance.now() - start > 30_000) throw new Error('the list never changed');
        await new Promise((r) => setTimeout(r, 50));
      }
      beating = false;
      changes.disconnect();
      tasks.disconnect();
      return { longest, long, settled: Math.max(painted, changed) - start };
    },
    { field, list, char },
  );
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Page } from '@playwright/test';

import { Bench, CPU_SLOWDOWN, median, printTable, RUNS, slowPage, spread } from './harness';

/**
 * The JS and CSS a phone must fetch before the first screen can start: what index.html names
 * (scripts, style sheets, preload hints) and every module those import statically, at any depth.
 */
export function initialBytes(dir: string): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => m[1]);
  const files = new Set<string>();
  const pending = [...named];
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import "./x.js"` and `from "./x.js"`; `import("./x.js")` waits for use.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}

/** Milliseconds from navigation to the frame in which both fields and the button are live. */
async function timeToLogin(page: Page): Promise<number> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-input.hydrated input').length >= 2 &&
      document.querySelector('ion-button.hydrated') !== null,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now()))),
  );
}

async function measure(page: Page, url: string): Promise<{ ready: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await timeToLogin(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { ready, heap };
}

const TARGETS = { ready: 1.1, bytes: 0.9, heap: 1.1 };

/**
 * The login screen of each build against a bare Ionic page (a toolbar, two inputs, a button), and
 * the same page with the router, reactive form and HttpClient that the app's login screen needs.
 */
export async function startupBench(bench: Bench): Promise<void> {
  const bare = await bench.yardstick('bare');
  const routed = await bench.yardstick('bare-routed');
  try {
    const targets = [
      ...bench.builds.map((b) => ({ label: b.label, url: b.stack.webURL + '/', dir: b.dir })),
      { label: 'bare page + router, form, HttpClient', url: routed.url, dir: routed.dir },
      { label: 'bare Ionic page', url: bare.url, dir: bare.dir },
    ].map((t) => ({ ...t, ready: [] as number[], heap: [] as number[] }));
    for (let run = 0; run < RUNS; run++) {
      // Each run takes every target in turn, so that a busy moment of the machine hits all alike.
      for (const target of targets) {
        const context = await bench.bareContext();
        const { page } = await slowPage(context);
        const { ready, heap } = await measure(page, target.url);
        target.ready.push(ready);
        target.heap.push(heap / 1024);
        await context.close();
      }
    }
    const base = targets[targets.length - 1];
    const baseBytes = initialBytes(base.dir);
    const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';
    const rows = targets.map((t) => {
      const bytes = initialBytes(t.dir);
      return [
        t.label,
        spread(t.ready),
        ratio(median(t.ready), median(base.ready)),
        spread(t.heap),
        ratio(median(t.heap), median(base.heap)),
        (bytes.gzip / 1024).toFixed(1),
        ratio(bytes.gzip, baseBytes.gzip),
        (bytes.raw / 1024).toFixed(1),
        String(bytes.files.length),
      ];
    });
    printTable(
      `Start-up to the login screen, CPU slowed ${CPU_SLOWDOWN}×, cache off, phone viewport; ` +
        `median (min–max) of ${RUNS} interleaved runs. Targets: ready ≤ ${TARGETS.ready}×, ` +
        `initial gzip ≤ ${TARGETS.bytes}×, heap ≤ ${TARGETS.heap}× the bare Ionic page`,
      [
        'build',
        'ready ms',
        'ready ×',
        'heap kB',
        'heap ×',
        'initial JS+CSS gzip kB',
        'gzip ×',
        'raw kB',
        'files',
      ],
      rows,
    );
  } finally {
    await bare.close();
    await routed.close();
  }
}

import { readFileSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { Page } from '@playwright/test';

import { buildWeb } from '../backend/src/web';
import { Bench, median, printTable, RUNS, slowPage } from './harness';

/** The JS and CSS that index.html asks for before anything else: what a phone fetches first. */
export function initialBytes(dir: string): { raw: number; gzip: number; files: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => m[1]);
  const unique = [...new Set(files)];
  let raw = 0;
  let gzip = 0;
  for (const file of unique) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: unique };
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

/** The login screen against a bare Ionic page (a toolbar, two inputs, a button) of the same toolchain. */
export async function startupBench(bench: Bench): Promise<void> {
  const appDir = resolve(process.env['BUILD_DIR'] ?? 'dist/browser');
  const bareDir = resolve('dist-bench/bare/browser');
  const bare = await buildWeb({ root: bareDir, settings: () => bench.stack.settings });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareURL = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/`;
  try {
    const app = { ready: [] as number[], heap: [] as number[] };
    const base = { ready: [] as number[], heap: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      // Alternate the two, so that a busy moment of the machine hits both alike.
      for (const [target, url] of [
        [app, bench.stack.webURL + '/'],
        [base, bareURL],
      ] as const) {
        const context = await bench.bareContext();
        const { page } = await slowPage(context);
        const { ready, heap } = await measure(page, url);
        target.ready.push(ready);
        target.heap.push(heap);
        await context.close();
      }
    }
    const appBytes = initialBytes(appDir);
    const bareBytes = initialBytes(bareDir);
    const ratio = (a: number, b: number) => (a / b).toFixed(2) + '×';
    const kb = (n: number) => (n / 1024).toFixed(1) + ' kB';
    const ms = (n: number) => n.toFixed(0) + ' ms';
    const readyRatio = median(app.ready) / median(base.ready);
    const bytesRatio = appBytes.gzip / bareBytes.gzip;
    printTable(
      `Start-up, CPU slowed ${4}×, phone viewport, median of ${RUNS} runs`,
      ['measure', 'login screen', 'bare Ionic page', 'ratio', 'target'],
      [
        [
          'to interactive',
          ms(median(app.ready)),
          ms(median(base.ready)),
          ratio(median(app.ready), median(base.ready)),
          '≤ 1.20×',
        ],
        [
          'JS heap used',
          kb(median(app.heap)),
          kb(median(base.heap)),
          ratio(median(app.heap), median(base.heap)),
          '',
        ],
        [
          'initial JS+CSS (gzip)',
          kb(appBytes.gzip),
          kb(bareBytes.gzip),
          ratio(appBytes.gzip, bareBytes.gzip),
          '≤ 1.15×',
        ],
        ['initial JS+CSS (raw)', kb(appBytes.raw), kb(bareBytes.raw), ratio(appBytes.raw, bareBytes.raw), ''],
      ],
    );
    console.log(
      `\nto interactive: ${readyRatio <= 1.2 ? 'meets' : 'misses'} its target; ` +
        `initial bytes: ${bytesRatio <= 1.15 ? 'meet' : 'miss'} their target.`,
    );
  } finally {
    await bare.close();
  }
}

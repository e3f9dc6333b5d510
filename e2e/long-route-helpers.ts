import { CDPSession, Locator, Page } from '@playwright/test';

import { Control } from './fixtures';
import { SHIPMENT_PATH } from './track-helpers';

export const LONG_ROUTE_INDENT = 'PTS/2026/7102';
/** Places the truck reported: each a record of the answer, and a stop of the route. */
export const PLACES = 60_000;
/** How much slower than this machine a phone is taken to be. */
export const CPU_SLOWDOWN = 4;

/** Every seventh place is a whole address, long enough to take two lines on a phone. */
export function placeName(i: number): string {
  return i % 7 === 3 ? `Plot ${i}, MIDC Industrial Area, Ranjangaon Road, near the weighbridge` : `Town ${i}`;
}

/** A shipment answer of `PLACES` records, "Town 1" first, each as full as the backend's own. */
function longAnswer(): string {
  const records = Array.from({ length: PLACES }, (_, i) => ({
    indentNo: LONG_ROUTE_INDENT,
    vehicleNo: 'MH12AB1234',
    originCity: 'Baramati',
    destiCity: 'Ahmednagar',
    trackCity: placeName(i + 1),
    trackLat: (18.15 + i / 100_000).toFixed(6),
    trackLong: (74.58 + i / 100_000).toFixed(6),
    trackTime: '12-05-2026 10:15:00',
  }));
  return JSON.stringify(records);
}

/**
 * One indent in transit whose shipment answer is the long route. The answer (some 12 MB) is
 * served in place of the backend's, which still gets and logs the request: an answer planted
 * through the backend's control is held to a size far below it.
 */
export async function serveLongRoute(page: Page, control: Control): Promise<void> {
  await control.setIndents([{ indentNo: LONG_ROUTE_INDENT, indentStatus: 'InTransit' }]);
  const body = longAnswer();
  await page.route(`**/${SHIPMENT_PATH}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body, contentType: 'application/json' });
  });
}

/** The page's CPU slowed down like a phone's, through the DevTools protocol. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** A task of a thread's message loop, by the names Chromium has given it. */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
/** The page's marks that the tests place tasks by. */
const MARK = 'route:';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  /** Microseconds. */
  dur?: number;
}

export interface Task {
  /** In ms of the trace's clock. */
  start: number;
  /** How long it held the main thread, in ms. */
  ms: number;
}

export interface MainThread {
  tasks: Task[];
  /** The page's marks, by name, in ms of the trace's clock. */
  marks: Map<string, number>;
}

/** The tasks of the thread that made the page's marks: the page's main thread. */
function mainThreadOf(trace: TraceEvent[] | { traceEvents: TraceEvent[] }): MainThread {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const marks = events.filter((e) => e.ph === 'I' && e.name.startsWith(MARK));
  const [mark] = marks;
  if (!mark) throw new Error('the page made no mark in the trace');
  return {
    tasks: events
      .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && TASKS.has(e.name))
      .map((e) => ({ start: e.ts / 1000, ms: (e.dur ?? 0) / 1000 })),
    marks: new Map(marks.map((e) => [e.name.slice(MARK.length), e.ts / 1000])),
  };
}

/**
 * Starts a browser trace of the page: every task of its main thread, whatever it runs (script,
 * style, layout, paint; the Long Tasks API leaves out some of these), and the page's own marks to
 * place them by. The function returned ends the trace and reads it.
 */
export async function traceMainThread(cdp: CDPSession): Promise<() => Promise<MainThread>> {
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,blink.user_timing',
    transferMode: 'ReturnAsStream',
  });
  return async () => {
    const complete = new Promise<string>((done) =>
      cdp.once('Tracing.tracingComplete', (event) => done(event.stream ?? '')),
    );
    await cdp.send('Tracing.end');
    const handle = await complete;
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle });
    return mainThreadOf(JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] });
  };
}

/** What the page noted, in ms of its own clock. */
export interface Watch {
  /** The tap on "Track", as the event's time stamp gives it. */
  tapped: number;
  /** After the frame that first showed a place of the route panel. */
  firstScreenful: number;
  /** The tap on "Close", as the event's time stamp gives it: when the touch came, not when it was handled. */
  closeTapped: number;
  /** The dialog's dismissal starting: Ionic's ionModalWillDismiss, before the leave animation. */
  willDismiss: number;
  /** After the next frame: the first one that shows the dialog leaving. */
  frameAfter: number;
  /** The dialog gone: ionModalDidDismiss, after the leave animation. */
  didDismiss: number;
}

/**
 * Starts noting, in the page, the times of `Watch`; the first screenful and the dialog's end are
 * marked in the trace too (`route:first-screenful`, `route:gone`).
 */
export function watch(page: Page): Promise<void> {
  return page.evaluate((mark) => {
    const noted: Watch = {
      tapped: 0,
      firstScreenful: 0,
      closeTapped: 0,
      willDismiss: 0,
      frameAfter: 0,
      didDismiss: 0,
    };
    (window as unknown as { routeWatch: Watch }).routeWatch = noted;
    const afterNextFrame = (then: () => void) => requestAnimationFrame(() => setTimeout(then));
    const rows = new MutationObserver(() => {
      if (!document.querySelector('section[aria-label="Route"] li')) return;
      rows.disconnect();
      afterNextFrame(() => {
        noted.firstScreenful = performance.now();
        performance.mark(`${mark}first-screenful`);
      });
    });
    rows.observe(document.body, { childList: true, subtree: true });
    document.addEventListener(
      'click',
      (event) => {
        // Ionic hands a button's name to the native button inside it.
        const button = event.composedPath().find((e) => e instanceof HTMLButtonElement);
        const name = button?.getAttribute('aria-label') ?? button?.textContent?.trim();
        if (name === 'Track') noted.tapped = event.timeStamp;
        if (name === 'Close') noted.closeTapped = event.timeStamp;
      },
      { capture: true },
    );
    document.addEventListener('ionModalWillDismiss', () => {
      noted.willDismiss = performance.now();
      afterNextFrame(() => (noted.frameAfter = performance.now()));
    });
    document.addEventListener('ionModalDidDismiss', () => {
      noted.didDismiss = performance.now();
      performance.mark(`${mark}gone`);
    });
  }, MARK);
}

export function noted(page: Page): Promise<Watch> {
  return page.evaluate(() => (window as unknown as { routeWatch: Watch }).routeWatch);
}

/** The middle of the part of a locator that is on screen, for a tap or a wheel there. */
export async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const shown = await locator.boundingBox();
  const screen = locator.page().viewportSize();
  if (!shown || !screen) throw new Error('not on screen');
  const top = Math.max(shown.y, 0);
  const bottom = Math.min(shown.y + shown.height, screen.height);
  return { x: shown.x + shown.width / 2, y: (top + bottom) / 2 };
}

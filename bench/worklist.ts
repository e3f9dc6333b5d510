import { BrowserContext, Page } from '@playwright/test';

import {
  Bench,
  CPU_SLOWDOWN,
  keystroke,
  Keystroke,
  median,
  printTable,
  RUNS,
  scrollFrames,
  slowPage,
  spread,
  timeToFrame,
  timeToOpen,
} from './harness';

export const SIZES = [100, 1000, 5000];
const STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered'];
/** The control tower sees every indent, so its home shows the whole list. */
const USER = 'VRQ01';

function indents(count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({
    indentNo: `PTS/2026/${String(i + 1).padStart(5, '0')}`,
    indentStatus: STATUSES[i % STATUSES.length],
    remarks: i % 7 === 0 ? 'Load before noon; gate 3 at the drier is closed for repairs this week' : '',
  }));
}

const APP_READY = 'app-indent-card, page-control-tower-home .empty';
const APP_CARD = 'app-indent-card:nth-of-type(3) .card-header';
const APP_OPENED = 'app-indent-card:nth-of-type(3) .details';
// After scrolling: a card that the first screenful did not hold.
const FAR_APP_CARD = 'app-indent-card:nth-of-type(60) .card-header';
const FAR_APP_OPENED = 'app-indent-card:nth-of-type(60) .details';

// A page with no framework at all: the same records as plain cards, the same tap to open one.
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:14px sans-serif}.c{margin:8px 10px;box-shadow:0 1px 3px #0004;border-bottom:2px solid orange}
.h{padding:12px 14px}.h b{display:block;font-size:16px}.d{border-top:1px solid #ddd;padding:8px 14px}</style></head>
<body><input id="search" type="search" aria-label="Search indents"><main id="list"></main><script>
const LABELS = ['Pickup Location:','Drier Location:','Transporter:','Shipment Weight(Tons):','Product Type:','Driver Name:','Driver Mobile No:','Vehicle No:','Vehicle Type:','Field Supervisor No:'];
const FIELDS = ['pickUpPointName','deliveryLocationName','lspName','shipmentWeight','productType','driverName','driverNo','vehicleNo','vehicleName','fsMobile'];
const SEARCHED = ['indentNo','vehicleNo','driverName','driverNo','fsMobile','pickUpPointName','deliveryLocationName','lspName'];
const normal = (t) => String(t ?? '').toLowerCase().normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').trim();
fetch('/bench-bare.json').then(r => r.json()).then(list => {
  const main = document.getElementById('list');
  const cards = [];
  const texts = list.map((indent) => SEARCHED.map((f) => normal(indent[f])).join('\\n'));
  let wait;
  document.getElementById('search').addEventListener('input', (e) => {
    clearTimeout(wait);
    wait = setTimeout(() => {
      const query = normal(e.target.value);
      cards.forEach((card, i) => { card.hidden = !texts[i].includes(query); });
    }, 200);
  });
  list.forEach((indent) => {
    const card = document.createElement('div'); card.className = 'c';
    const head = document.createElement('div'); head.className = 'h';
    const no = document.createElement('b'); no.textContent = indent.indentNo;
    head.append(no, 'Status: ' + indent.indentStatus + ' | Raised Date: ' + indent.indentRaisedDate);
    card.append(head);
    card.addEventListener('click', () => {
      const open = card.querySelector('.d');
      if (open) { open.remove(); return; }
      const d = document.createElement('div'); d.className = 'd';
      LABELS.forEach((label, i) => { const p = document.createElement('p'); p.textContent = label + ' ' + indent[FIELDS[i]]; d.append(p); });
      card.append(d);
    });
    cards.push(card);
    main.append(card);
  });
});
</script></body></html>`;
const BARE_READY = '#list .c';
const BARE_CARD = '#list .c:nth-child(3)';
const BARE_OPENED = '#list .c:nth-child(3) .d';
const FAR_BARE_CARD = '#list .c:nth-child(60)';
const FAR_BARE_OPENED = '#list .c:nth-child(60) .d';
const APP_SEARCH = 'app-worklist-filters input';
const APP_LIST = 'page-control-tower-home ion-content';
const BARE_SEARCH = '#search';
const BARE_LIST = '#list';
/** In a part of the indent numbers only: the list changes, and stays long. */
const TYPED = '7';

interface Target {
  readonly label: string;
  readonly context: BrowserContext;
  readonly url: string;
  readonly ready: string;
  readonly card: string;
  readonly opened: string;
  readonly farCard: string;
  readonly farOpened: string;
  /** Whether the yardsticks' records are handed to this page. */
  readonly routed: boolean;
  /** The search field and the list it filters; a target without a search has none. */
  readonly search?: { readonly field: string; readonly list: string };
}

interface Figures {
  show: number[];
  open: number[];
  task: number[];
  farOpen: number[];
  farTask: number[];
  p95: number[];
  long: number[];
  scrolled: number[];
  typing: Keystroke[];
}

const emptyFigures = (): Figures => ({
  show: [],
  open: [],
  task: [],
  farOpen: [],
  farTask: [],
  p95: [],
  long: [],
  scrolled: [],
  typing: [],
});

async function route(page: Page, records: string): Promise<void> {
  await page.route('**/bench-bare.html', (r) => r.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  await page.route('**/bench-bare.json', (r) =>
    r.fulfill({ contentType: 'application/json', body: records }),
  );
}

/** One start of a target: the list shown, then a card near the top opened. */
async function showAndOpen(target: Target, records: string, figures: Figures): Promise<void> {
  const { page } = await slowPage(target.context);
  if (target.routed) await route(page, records);
  await page.goto(target.url);
  figures.show.push(await timeToFrame(page, target.ready));
  // Let the loading indicator leave before the tap, as a person would wait for it.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const opening = await timeToOpen(page, target.card, target.opened);
  figures.open.push(opening.ms);
  figures.task.push(opening.longestTask);
  await page.close();
}

/** Another start: one character typed into the empty search, for a target that has one. */
async function typeOne(target: Target, records: string, figures: Figures): Promise<void> {
  if (!target.search) return;
  const { page } = await slowPage(target.context);
  if (target.routed) await route(page, records);
  await page.goto(target.url);
  await timeToFrame(page, target.ready);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // A build from before the search was added has none to type into.
  const field = await page.waitForSelector(target.search.field, { timeout: 5_000 }).catch(() => null);
  if (field) figures.typing.push(await keystroke(page, target.search.field, target.search.list, TYPED));
  await page.close();
}

/** Another start: three screens scrolled twice, then a card that the first screenful did not hold opened. */
async function scrollAndOpen(target: Target, records: string, figures: Figures): Promise<void> {
  const { page, cdp } = await slowPage(target.context);
  if (target.routed) await route(page, records);
  await page.goto(target.url);
  await timeToFrame(page, target.ready);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const frames = await scrollFrames(page, cdp);
  figures.p95.push(frames.p95);
  figures.long.push(frames.long);
  figures.scrolled.push(frames.scrolled);
  const opening = await timeToOpen(page, target.farCard, target.farOpened);
  figures.farOpen.push(opening.ms);
  figures.farTask.push(opening.longestTask);
  await page.close();
}

const TARGETS: Record<number, number> = { 100: 1.2, 1000: 1.5, 5000: 2.0 };

/**
 * The time to show a worklist and to open a card, for each build against a bare Ionic list (every
 * record as a card at once), the same list as a routed screen that asks through HttpClient, and a
 * plain page without any framework; every target in turn on each run.
 */
export async function worklistBench(bench: Bench): Promise<void> {
  const bareList = await bench.yardstick('bare-list');
  const routedList = await bench.yardstick('bare-list-routed');
  const contexts: BrowserContext[] = [];
  try {
    const targets: Target[] = [];
    // BENCH_LIST_BUILDS="before,after" limits this part to some builds: it takes the longest.
    const only = process.env['BENCH_LIST_BUILDS']?.split(',');
    const builds = bench.builds.filter((b) => !only || only.includes(b.label));
    for (const build of builds) {
      const context = await bench.signedIn(build, USER);
      contexts.push(context);
      targets.push({
        label: build.label,
        context,
        url: build.stack.webURL + '/',
        ready: APP_READY,
        card: APP_CARD,
        opened: APP_OPENED,
        farCard: FAR_APP_CARD,
        farOpened: FAR_APP_OPENED,
        routed: false,
        search: { field: APP_SEARCH, list: APP_LIST },
      });
    }
    const ionicContext = await bench.bareContext(bareList.url);
    const routedContext = await bench.bareContext(routedList.url);
    const plainContext = await bench.bareContext();
    contexts.push(ionicContext, routedContext, plainContext);
    const yardstick = {
      ready: BARE_READY,
      card: BARE_CARD,
      opened: BARE_OPENED,
      farCard: FAR_BARE_CARD,
      farOpened: FAR_BARE_OPENED,
      routed: true,
    };
    targets.push({
      label: 'bare list + router, HttpClient',
      context: routedContext,
      url: routedList.url,
      ...yardstick,
    });
    const ionic: Target = {
      label: 'bare Ionic list',
      context: ionicContext,
      url: bareList.url,
      ...yardstick,
    };
    targets.push(ionic);
    const plain: Target = {
      label: 'plain list',
      context: plainContext,
      url: '/bench-bare.html',
      ...yardstick,
      search: { field: BARE_SEARCH, list: BARE_LIST },
    };
    targets.push(plain);

    const rows: (string | number)[][] = [];
    const scrollRows: (string | number)[][] = [];
    const typingRows: (string | number)[][] = [];
    for (const size of SIZES) {
      for (const build of builds) await bench.control(build, 'indents', { indents: indents(size) });
      const records = await worklist(bench);
      const figures = new Map(targets.map((t) => [t, emptyFigures()]));
      for (let run = 0; run < RUNS; run++) {
        for (const target of targets) {
          await showAndOpen(target, records, figures.get(target)!);
          if (size >= 1000) await scrollAndOpen(target, records, figures.get(target)!);
          if (size >= 1000) await typeOne(target, records, figures.get(target)!);
        }
      }
      const ionicShown = median(figures.get(ionic)!.show);
      const plainShown = median(figures.get(plain)!.show);
      for (const target of targets) {
        const f = figures.get(target)!;
        const tasks = [...f.task, ...f.farTask];
        rows.push([
          `${target.label}, ${size}`,
          spread(f.show),
          (median(f.show) / ionicShown).toFixed(2) + '×',
          (median(f.show) / plainShown).toFixed(2) + '×',
          spread(f.open),
          size >= 1000 ? spread(f.farOpen) : '',
          tasks.some((t) => t > 0) ? Math.max(...tasks).toFixed(0) : 'none > 50',
        ]);
        if (size >= 1000) {
          scrollRows.push([
            `${target.label}, ${size}`,
            median(f.scrolled).toFixed(0),
            median(f.p95).toFixed(1),
            median(f.long).toFixed(0),
          ]);
        }
        if (size >= 1000 && f.typing.length) {
          const mid = (pick: (r: Keystroke) => number) => median(f.typing.map(pick)).toFixed(0);
          typingRows.push([
            `${target.label}, ${size}`,
            mid((r) => r.longest),
            mid((r) => r.long),
            mid((r) => r.settled),
          ]);
        }
      }
    }
    printTable(
      `Worklist (control-tower home), CPU slowed ${CPU_SLOWDOWN}×, cache off; median (min–max) of ${RUNS} ` +
        `interleaved runs, ms from the page's start. Targets vs the bare Ionic list: ` +
        Object.entries(TARGETS)
          .map(([n, t]) => `≤ ${t}× at ${n}`)
          .join(', ') +
        '; opening a card, no task over 50 ms at 1,000 and 5,000',
      [
        'build, indents',
        'shown ms',
        '× bare Ionic',
        '× plain',
        'open 3rd card ms',
        'open 60th after scroll ms',
        'longest task opening, ms',
      ],
      rows,
    );
    printTable(
      `Scrolling down three screens, twice, median of ${RUNS} runs`,
      ['build, indents', 'scrolled px', 'p95 frame ms', 'frames > 50 ms'],
      scrollRows,
    );
    printTable(
      `Typing "${TYPED}" into the empty search, median of ${RUNS} runs (ms; both wait 200 ms for more keys)`,
      ['build, indents', 'longest task', 'tasks > 50 ms', 'list settled'],
      typingRows,
    );
  } finally {
    for (const context of contexts) await context.close();
    await bareList.close();
    await routedList.close();
  }
}

/** The control tower's list as the first build's backend answers it, for the yardsticks to show. */
async function worklist(bench: Bench): Promise<string> {
  const response = await fetch(`${bench.stack.backendURL}/IndentDetail/indentDetailsVRQ`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userID: '104', userType: 'VRQ', branchID: '1' }).toString(),
  });
  return response.text();
}

import { Page } from '@playwright/test';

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
const APP_SEARCH = 'ion-searchbar input';
const APP_LIST = 'page-control-tower-home ion-content';
const BARE_SEARCH = '#search';
const BARE_LIST = '#list';
/** In a part of the indent numbers only: the list changes, and stays long. */
const TYPED = '7';

interface Row {
  what: string;
  show: number[];
  open: number[];
}

async function measure(page: Page, url: string, ready: string, card: string, opened: string, row: Row) {
  await page.goto(url);
  row.show.push(await timeToFrame(page, ready));
  // Let the loading indicator leave before the tap, as a person would wait for it.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  row.open.push(await timeToOpen(page, card, opened));
}

/** The time to show a worklist and to open a card, against a bare page with the same records. */
export async function worklistBench(bench: Bench): Promise<void> {
  const app = await bench.signedIn(USER);
  const bare = await bench.bareContext();
  const rows: Row[] = [];
  const smooth: (string | number)[][] = [];
  const typing: (string | number)[][] = [];

  for (const size of [0, ...SIZES]) {
    await bench.control('indents', { indents: indents(size) });
    const appRow: Row = { what: size ? `app, ${size} indents` : 'app, empty list', show: [], open: [] };
    for (let run = 0; run < RUNS; run++) {
      const { page } = await slowPage(app);
      if (size) await measure(page, '/', APP_READY, APP_CARD, APP_OPENED, appRow);
      else appRow.show.push((await page.goto('/'), await timeToFrame(page, APP_READY)));
      await page.close();
    }
    rows.push(appRow);
    if (!size) continue;

    const records = await worklist(bench);
    const bareRow: Row = { what: `bare page, ${size} indents`, show: [], open: [] };
    for (let run = 0; run < RUNS; run++) {
      const { page } = await slowPage(bare);
      await page.route('**/bench-bare.html', (r) => r.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
      await page.route('**/bench-bare.json', (r) =>
        r.fulfill({ contentType: 'application/json', body: records }),
      );
      await measure(page, '/bench-bare.html', BARE_READY, BARE_CARD, BARE_OPENED, bareRow);
      await page.close();
    }
    rows.push(bareRow);

    if (size >= 1000) {
      for (const [what, context, url, ready, far, farOpened] of [
        ['app', app, '/', APP_READY, FAR_APP_CARD, FAR_APP_OPENED],
        ['bare page', bare, '/bench-bare.html', BARE_READY, FAR_BARE_CARD, FAR_BARE_OPENED],
      ] as const) {
        const runs: { scrolled: number; frames: number; p95: number; long: number; open: number }[] = [];
        for (let run = 0; run < RUNS; run++) {
          const { page, cdp } = await slowPage(context);
          await page.route('**/bench-bare.html', (r) =>
            r.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
          );
          await page.route('**/bench-bare.json', (r) =>
            r.fulfill({ contentType: 'application/json', body: records }),
          );
          await page.goto(url);
          await timeToFrame(page, ready);
          await page.locator('ion-loading').waitFor({ state: 'detached' });
          const frames = await scrollFrames(page, cdp);
          runs.push({ ...frames, open: await timeToOpen(page, far, farOpened) });
          await page.close();
        }
        const mid = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
        smooth.push([
          `${what}, ${size} indents`,
          mid((r) => r.scrolled).toFixed(0),
          mid((r) => r.frames).toFixed(0),
          mid((r) => r.p95).toFixed(1),
          mid((r) => r.long).toFixed(0),
          mid((r) => r.open).toFixed(0),
        ]);
      }

      for (const [what, context, url, ready, field, list] of [
        ['app', app, '/', APP_READY, APP_SEARCH, APP_LIST],
        ['bare page', bare, '/bench-bare.html', BARE_READY, BARE_SEARCH, BARE_LIST],
      ] as const) {
        const runs: Keystroke[] = [];
        for (let run = 0; run < RUNS; run++) {
          const { page } = await slowPage(context);
          await page.route('**/bench-bare.html', (r) =>
            r.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
          );
          await page.route('**/bench-bare.json', (r) =>
            r.fulfill({ contentType: 'application/json', body: records }),
          );
          await page.goto(url);
          await timeToFrame(page, ready);
          await page.locator('ion-loading').waitFor({ state: 'detached' });
          await page.waitForSelector(field);
          runs.push(await keystroke(page, field, list, TYPED));
          await page.close();
        }
        const mid = (pick: (r: Keystroke) => number) => median(runs.map(pick));
        typing.push([
          `${what}, ${size} indents`,
          mid((r) => r.longest).toFixed(0),
          mid((r) => r.long).toFixed(0),
          mid((r) => r.settled).toFixed(0),
        ]);
      }
    }
  }
  await app.close();
  await bare.close();

  printTable(
    `Worklist, Chromium with the CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs (ms from the page's start)`,
    ['', 'shown', 'card open'],
    rows.map((r) => [r.what, median(r.show).toFixed(0), r.open.length ? median(r.open).toFixed(0) : '']),
  );
  printTable(
    `Scrolling down three screens, twice, then opening the 60th card, median of ${RUNS} runs (ms)`,
    ['', 'scrolled px', 'frames', 'p95 frame', 'frames > 50 ms', 'open 60th card'],
    smooth,
  );
  printTable(
    `Typing "${TYPED}" into the empty search, median of ${RUNS} runs (ms; both wait 200 ms for more keys)`,
    ['', 'longest task', 'tasks > 50 ms', 'list settled'],
    typing,
  );
}

/** The control tower's list as the backend answers it, for the bare page to show. */
async function worklist(bench: Bench): Promise<string> {
  const response = await fetch(`${bench.stack.backendURL}/IndentDetail/indentDetailsVRQ`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userID: '104', userType: 'VRQ', branchID: '1' }).toString(),
  });
  return response.text();
}

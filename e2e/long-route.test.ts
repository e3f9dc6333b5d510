import { Locator, Page } from '@playwright/test';

import { expectNoSeriousViolation, setTextSize } from './accessibility-helpers';
import { expect, expectNoLoading, login, test } from './fixtures';
import {
  CPU_SLOWDOWN,
  LONG_ROUTE_INDENT,
  PLACES,
  Task,
  middleOf,
  noted,
  placeName,
  serveLongRoute,
  slowDown,
  traceMainThread,
  watch,
} from './long-route-helpers';
import { FAKE_MAP_SCRIPT, openTracking, routePanel } from './track-helpers';

/** The browser's own line for a long task: a touch that comes meanwhile waits at most this long. */
const LONG_TASK_MS = 50;
/** From the Close tap to the dialog's dismissal starting. */
const CLOSE_MS = 100;
/** Screenfuls scrolled through before Close, a wheel's turn each. */
const SCREENS_READ = 30;
/** Origin, every reported place, destination. */
const LISTED = PLACES + 2;
const COUNT_LINE = `${LISTED.toLocaleString('en-IN')} places`;

// Playwright's own trace copies the whole page at each step, in the page's main thread.
test.use({ trace: 'off' });

/** The list of the route panel, as the Tab key reaches it: named by the line of its count. */
function placesList(dialog: Locator): Locator {
  return routePanel(dialog).getByRole('group', { name: COUNT_LINE });
}

async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 10; step++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

async function openLongRoute(page: Page): Promise<Locator> {
  const dialog = await openTracking(page, LONG_ROUTE_INDENT, 'Track Indent');
  await expect(routePanel(dialog).getByRole('listitem').first()).toHaveText('From Baramati', {
    timeout: 30_000,
  });
  await expectNoLoading(page);
  return dialog;
}

test.describe(`a route of ${PLACES.toLocaleString('en-IN')} places`, () => {
  test(`stays responsive from the first screenful to Close, the CPU slowed ${CPU_SLOWDOWN} times`, async ({
    page,
    control,
  }, testInfo) => {
    test.setTimeout(180_000);
    await serveLongRoute(page, control);
    await login(page, 'Pickup');
    await watch(page);
    const cdp = await slowDown(page);
    const traced = await traceMainThread(cdp);

    const dialog = await openTracking(page, LONG_ROUTE_INDENT, 'Track Indent');
    // From here to the end of the trace the test only moves the mouse and reads what the page
    // noted: a look-up by role walks the whole page in its main thread, and would count as the app's.
    const close = await middleOf(dialog.getByRole('button', { name: 'Close' }));
    const panel = await middleOf(routePanel(dialog));
    await expect.poll(async () => (await noted(page)).firstScreenful, { timeout: 60_000 }).toBeGreaterThan(0);

    // A person reads down the list, a screenful at a time.
    await page.mouse.move(panel.x, panel.y);
    for (let screen = 0; screen < SCREENS_READ; screen++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    const inView = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('li')?.textContent ?? '',
      panel,
    );

    await page.mouse.click(close.x, close.y);
    await expect.poll(async () => (await noted(page)).didDismiss, { timeout: 60_000 }).toBeGreaterThan(0);
    // What the dialog's end leaves to do, such as the worklist's reload.
    await page.waitForTimeout(1_000);
    const thread = await traced();
    await expect(dialog).toBeHidden();

    const seen = await noted(page);
    const shown = thread.marks.get('first-screenful') ?? Infinity;
    const after = thread.tasks.filter((t) => t.start >= shown);
    const long = after.filter((t) => t.ms > LONG_TASK_MS).map((t) => Math.round(t.ms));
    const longest = (tasks: Task[]) => Math.round(Math.max(0, ...tasks.map((t) => t.ms)));
    const figures = {
      'tap to first screenful, ms': Math.round(seen.firstScreenful - seen.tapped),
      'longest task before it, ms': longest(thread.tasks.filter((t) => t.start < shown)),
      'tasks over 50 ms after it': long.length,
      'longest task after it, ms': longest(after),
      'Close tap to dismissal starting, ms': Math.round(seen.willDismiss - seen.closeTapped),
      'Close tap to the frame after, ms': Math.round(seen.frameAfter - seen.closeTapped),
      'Close tap to dialog gone (leave animation included), ms': Math.round(
        seen.didDismiss - seen.closeTapped,
      ),
    };
    testInfo.annotations.push({ type: 'figures', description: JSON.stringify(figures) });
    console.log(`long route, CPU slowed ${CPU_SLOWDOWN} times: ${JSON.stringify(figures)}`);

    expect(Number(/^Stop (\d+) /.exec(inView)?.[1] ?? 0), 'the list scrolled on').toBeGreaterThan(
      SCREENS_READ,
    );
    expect(long, `tasks over ${LONG_TASK_MS} ms after the first screenful`).toEqual([]);
    expect(seen.willDismiss - seen.closeTapped, 'Close: the dismissal starts').toBeLessThan(CLOSE_MS);
  });

  test('the panel counts the places, holds only the rows near the view, and the keys reach both ends', async ({
    page,
    control,
  }) => {
    await serveLongRoute(page, control);
    await login(page, 'Pickup');
    const dialog = await openLongRoute(page);
    const rows = routePanel(dialog).getByRole('listitem');

    await expect(routePanel(dialog).getByText(COUNT_LINE, { exact: true })).toBeVisible();
    expect(await rows.count()).toBeLessThan(100);
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(LISTED));

    const list = placesList(dialog);
    await tabTo(page, list);
    await page.keyboard.press('PageDown');
    await expect(rows.getByText('From', { exact: true })).not.toBeInViewport();

    await page.keyboard.press('End');
    const last = rows.filter({ hasText: /^To / });
    await expect(last).toHaveText('To Ahmednagar');
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute('aria-posinset', String(LISTED));
    await expect(rows.filter({ hasText: new RegExp(`^Stop ${PLACES} `) })).toHaveText(
      `Stop ${PLACES} ${placeName(PLACES)}`,
    );

    await page.keyboard.press('Home');
    await expect(rows.first()).toHaveText('From Baramati');
    await expect(rows.first()).toBeInViewport();

    // The middle of the route, as a fling or a drag of the scroll bar brings it: rows never made
    // count as tall as those made, so the middle of the height is near the middle of the list.
    await list.evaluate((e) => (e.scrollTop = e.scrollHeight / 2));
    const inMiddle = () =>
      list.evaluate((e) => {
        const { x, y, width, height } = e.getBoundingClientRect();
        const row = document.elementFromPoint(x + width / 2, y + height / 2)?.closest('li');
        return Number(row?.getAttribute('aria-posinset'));
      });
    await expect.poll(inMiddle).toBeGreaterThan(LISTED * 0.4);
    expect(await inMiddle()).toBeLessThan(LISTED * 0.6);
    await expectNoSeriousViolation(page);
  });

  test('at 200 % text, turned to landscape, the list still shows its rows whole and scrolls to its end', async ({
    page,
    control,
  }) => {
    await setTextSize(page, 200);
    await serveLongRoute(page, control);
    await login(page, 'Pickup');
    await page.setViewportSize({ width: 915, height: 412 });
    const dialog = await openLongRoute(page);
    const list = placesList(dialog);
    const rows = routePanel(dialog).getByRole('listitem');

    await expect(routePanel(dialog).getByText(COUNT_LINE, { exact: true })).toBeInViewport();
    await expect(rows.first()).toBeInViewport({ ratio: 1 });
    // A long address wraps within the list, and its row grows to hold it.
    const address = rows.filter({ hasText: placeName(3) });
    const [row, within] = await Promise.all([address.boundingBox(), list.boundingBox()]);
    expect(row && within && row.x + row.width <= within.x + within.width).toBe(true);
    expect(await address.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);

    await tabTo(page, list);
    await page.keyboard.press('End');
    await expect(rows.filter({ hasText: /^To / })).toBeInViewport();
    await expectNoSeriousViolation(page);
  });

  test('with the map service, the route is asked for through 25 stops at most, the first and last kept', async ({
    page,
    control,
  }) => {
    await page.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_MAP_SCRIPT }),
    );
    await page.route('**/settings.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({ json: { ...settings, mapKey: 'K'.repeat(39), mapId: 'track-map' } });
    });
    await serveLongRoute(page, control);
    await login(page, 'Pickup');
    const dialog = await openTracking(page, LONG_ROUTE_INDENT, 'Track Indent');
    await expect(dialog.getByText('Fake map')).toBeVisible();
    const drawn = () =>
      page.evaluate(() => {
        const seen = (
          window as unknown as { fakeMaps: { requests: { intermediates?: { location: string }[] }[] } }
        ).fakeMaps;
        return seen.requests.map((r) => (r.intermediates ?? []).map((stop) => stop.location));
      });
    await expect.poll(async () => (await drawn()).length, { timeout: 30_000 }).toBe(1);
    const [stops] = await drawn();
    expect(stops).toHaveLength(25);
    expect([stops[0], stops.at(-1)]).toEqual([placeName(1), placeName(PLACES)]);
    await expectNoLoading(page);
  });
});

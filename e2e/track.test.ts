/*
 * Runs the tracking dialog in a real browser against planted backend answers. A test first plants
 * the tracking answer for one path, then fills the worklist, signs in as a role and opens the
 * dialog from an indent's card, which sets off the request. Without a map key the result is read
 * from the route panel's list. With `mapKey` patched into `settings.json`, requests to the map
 * host are either aborted, so the list must still appear, or answered by a script that records its
 * calls on `window.fakeMaps`.
 */
import { Page } from '@playwright/test';

import { Control, HOST_ERROR, Role, expect, expectAlert, expectNoLoading, login, test } from './fixtures';
import {
  EMPTY_VEHICLE_PATH,
  FAKE_MAP_SCRIPT,
  SHIPMENT_PATH,
  START_NOTE,
  expectRoute,
  openTracking,
  routePanel,
} from './track-helpers';

/**
 * The status given to these two in `setUp` decides which path the dialog asks: Booked goes to
 * `trackEmptyVeh`, InTransit to `trackShipment`. A test must plant its answer on the path that
 * matches the indent it opens.
 */
const BOOKED = 'PTS/2026/7001';
const IN_TRANSIT = 'PTS/2026/7002';

// Worklist fields that put both indents into the pickup, delivery and control-tower lists.
const common = {
  branchName: 'Pune Branch',
  deliveryLocationName: 'Ahmednagar Drier Plant',
  lspName: 'Sahyadri Roadlines',
};

/**
 * Runs before `login`, so that the cards are already there for the home to list.
 */
async function setUp(control: Control): Promise<void> {
  await control.setIndents([
    { ...common, indentNo: BOOKED, indentStatus: 'Booked' },
    { ...common, indentNo: IN_TRANSIT, indentStatus: 'InTransit' },
  ]);
}

/** The next tracking answer of a path, as the backend would send it. */
function answerTracking(control: Control, path: string, records: unknown[]): Promise<void> {
  // The fault hook serves as the way to plant a whole answer: it is keyed by path, so an answer
  // planted on the other path is not the one the dialog reads.
  return control.fault({ path, body: JSON.stringify(records), contentType: 'application/json' });
}

/**
 * The first record gives both ends and the later ones give a stop each in `originCity`. So this
 * reads From Baramati, Stop 1 Daund, Stop 2 Shirur, To Ahmednagar.
 */
const EMPTY_VEHICLE_ANSWER = [
  { originCity: 'Baramati', destiCity: 'Ahmednagar' },
  { originCity: 'Daund' },
  { originCity: 'Shirur' },
];
/**
 * Here the stops come from `trackCity`, the first record's included. Baramati is therefore both
 * the origin and Stop 1, and three records give three stops.
 */
const SHIPMENT_ANSWER = [
  { originCity: 'Baramati', destiCity: 'Ahmednagar', trackCity: 'Baramati' },
  { trackCity: 'Daund' },
  { trackCity: 'Shrigonda' },
];

/**
 * Callers plant the tracking answer before this, because the request goes out as the dialog opens.
 */
async function openAs(page: Page, control: Control, role: Role, indentNo: string, title: string) {
  await setUp(control);
  await login(page, role);
  return openTracking(page, indentNo, title);
}

test.describe('tracking from the homes', () => {
  // The dialog's title goes with the role, while the path and the shape of the answer go with the
  // status.
  const cases: [Role, string, 'Booked' | 'InTransit', string][] = [
    ['Pickup', 'Track Indent', 'Booked', BOOKED],
    ['Pickup', 'Track Indent', 'InTransit', IN_TRANSIT],
    ['VRQ', 'Track Indent', 'Booked', BOOKED],
    ['VRQ', 'Track Indent', 'InTransit', IN_TRANSIT],
    ['Delivery', 'Track Shipment', 'Booked', BOOKED],
    ['Delivery', 'Track Shipment', 'InTransit', IN_TRANSIT],
  ];
  for (const [role, title, status, indentNo] of cases) {
    test(`${role}: a ${status} indent shows its route in "${title}"`, async ({
      page,
      control,
      pageErrors,
    }) => {
      const [path, other, answer, places] =
        status === 'Booked'
          ? [EMPTY_VEHICLE_PATH, SHIPMENT_PATH, EMPTY_VEHICLE_ANSWER, ['Daund', 'Shirur']]
          : [SHIPMENT_PATH, EMPTY_VEHICLE_PATH, SHIPMENT_ANSWER, ['Baramati', 'Daund', 'Shrigonda']];
      await setUp(control);
      await answerTracking(control, path, answer);
      await login(page, role);
      const dialog = await openTracking(page, indentNo, title);

      // For a Booked indent this expands to four lines, with Daund and Shirur as stops 1 and 2;
      // for one in transit it is five lines.
      await expectRoute(dialog, [
        'From Baramati',
        ...places.map((p, i) => `Stop ${i + 1} ${p}`),
        'To Ahmednagar',
      ]);
      await expectNoLoading(page);
      const sent = await control.requests(path);
      // `fields` holds name and value pairs. Comparing with a list of one also proves that the
      // path was asked once only, as a second request would add an entry.
      expect(sent.map((r) => r.fields.find(([name]) => name === 'indentNo')?.[1])).toEqual([indentNo]);
      expect(await control.requests(other)).toEqual([]);

      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('what the answer holds', () => {
  test('a record without a place between two that hold one is skipped', async ({ page, control }) => {
    // The middle record has no `trackCity` at all. It takes up no number either: Shrigonda, the
    // third record, becomes Stop 2.
    await answerTracking(control, SHIPMENT_PATH, [
      { originCity: 'Baramati', destiCity: 'Ahmednagar', trackCity: 'Baramati' },
      { originCity: 'Baramati' },
      { trackCity: 'Shrigonda' },
    ]);
    const dialog = await openAs(page, control, 'Pickup', IN_TRANSIT, 'Track Indent');
    await expectRoute(dialog, ['From Baramati', 'Stop 1 Baramati', 'Stop 2 Shrigonda', 'To Ahmednagar']);
  });

  // Unlike a missing place further down, an empty `trackCity` in the first record drops the stops
  // altogether, even though the second record names Daund.
  test('an empty first place gives the route without stops', async ({ page, control }) => {
    await answerTracking(control, SHIPMENT_PATH, [
      { originCity: 'Baramati', destiCity: 'Ahmednagar', trackCity: '' },
      { trackCity: 'Daund' },
    ]);
    const dialog = await openAs(page, control, 'Delivery', IN_TRANSIT, 'Track Shipment');
    await expectRoute(dialog, ['From Baramati', 'To Ahmednagar']);
  });

  test('place names show as text', async ({ page, control, pageErrors }) => {
    await answerTracking(control, SHIPMENT_PATH, [
      { originCity: '<img src=x onerror="document.title=1">', destiCity: 'Ahmednagar', trackCity: 'Daund' },
    ]);
    const dialog = await openAs(page, control, 'VRQ', IN_TRANSIT, 'Track Indent');
    await expectRoute(dialog, [
      'From <img src=x onerror="document.title=1">',
      'Stop 1 Daund',
      'To Ahmednagar',
    ]);
    // Had the name been inserted as HTML, there would be an `img` element here. The count is taken
    // after `expectRoute` has waited for the list, so it does not pass merely because nothing is
    // drawn yet.
    await expect(routePanel(dialog).locator('img')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('alerts, each leaving the dialog open on its start view', () => {
  test('the backend has no tracking details', async ({ page, control }) => {
    // The `status` text wins over the cities: both ends are known, yet the text is shown as an
    // error and no route is listed.
    await answerTracking(control, EMPTY_VEHICLE_PATH, [
      { status: 'No tracking details available', originCity: 'Baramati', destiCity: 'Ahmednagar' },
    ]);
    const dialog = await openAs(page, control, 'Pickup', BOOKED, 'Track Indent');
    await expectAlert(page, 'Error', 'No tracking details available');
    await expectNoLoading(page);
    await expect(routePanel(dialog)).toHaveText(START_NOTE);
  });

  test('the request fails', async ({ page, control }) => {
    await control.fault({
      path: SHIPMENT_PATH,
      status: 500,
      body: 'Server error',
      contentType: 'text/plain',
    });
    const dialog = await openAs(page, control, 'Delivery', IN_TRANSIT, 'Track Shipment');
    // The alert shows the app's own message and not the body of the answer.
    await expectAlert(page, 'Error', HOST_ERROR);
    await expectNoLoading(page);
    await expect(routePanel(dialog)).toHaveText(START_NOTE);
  });

  test('an empty origin: no route can be found', async ({ page, control }) => {
    // A destination and a stop are not enough without an origin. The text equals the one for
    // missing details, but the title is Warning instead of Error.
    await answerTracking(control, EMPTY_VEHICLE_PATH, [
      { originCity: '', destiCity: 'Ahmednagar' },
      { originCity: 'Daund' },
    ]);
    const dialog = await openAs(page, control, 'Delivery', BOOKED, 'Track Shipment');
    await expectAlert(page, 'Warning', 'No tracking details available');
    await expectNoLoading(page);
    await expect(routePanel(dialog)).toHaveText(START_NOTE);
    await expect(dialog).toBeVisible();
  });
});

test.describe('with a map key but no map service to be had', () => {
  test('the script does not load: the route is listed instead', async ({ page, control, pageErrors }) => {
    const asked: string[] = [];
    // Both routes are registered before sign-in, so that no early request for the script or the
    // settings slips past them.
    await page.route('https://maps.googleapis.com/**', (route) => {
      const url = new URL(route.request().url());
      asked.push(`${url.pathname} key=${url.searchParams.get('key')}`);
      return route.abort('internetdisconnected');
    });
    await page.route('**/settings.json', async (route) => {
      const settings = await (await route.fetch()).json();
      // The real settings are fetched and spread first, so only `mapKey` is replaced.
      await route.fulfill({ json: { ...settings, mapKey: 'K'.repeat(39) } });
    });
    await answerTracking(control, SHIPMENT_PATH, SHIPMENT_ANSWER);
    await setUp(control);
    await login(page, 'Pickup');
    // The map service is fetched only once a map is wanted.
    expect(asked).toEqual([]);

    const dialog = await openTracking(page, IN_TRANSIT, 'Track Indent');
    await expectRoute(dialog, [
      'From Baramati',
      'Stop 1 Baramati',
      'Stop 2 Daund',
      'Stop 3 Shrigonda',
      'To Ahmednagar',
    ]);
    await expectNoLoading(page);
    // Exactly one request, carrying the key from the settings: the failed script is not asked for
    // again while the route is listed.
    expect(asked).toEqual([`/maps/api/js key=${'K'.repeat(39)}`]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('with the map service', () => {
  test.beforeEach(async ({ page }) => {
    // The served script assigns to `google.maps` and then calls `__ib__`, so the app's loader must
    // have set up both before the script runs.
    await page.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_MAP_SCRIPT }),
    );
    await page.route('**/settings.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({ json: { ...settings, mapKey: 'K'.repeat(39), mapId: 'track-map' } });
    });
  });

  test('the map starts on the whole country, and the route is asked for and drawn', async ({
    page,
    control,
  }) => {
    await answerTracking(control, SHIPMENT_PATH, SHIPMENT_ANSWER);
    const dialog = await openAs(page, control, 'VRQ', IN_TRANSIT, 'Track Indent');
    await expect(dialog.getByText('Fake map')).toBeVisible();
    await expectNoLoading(page);
    // Polled because the route is computed and drawn asynchronously after the map appears. The
    // counts follow from the script: `createPolylines` gives one line and
    // `createWaypointAdvancedMarkers` three markers, each counted only when it is put on a map.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { fakeMaps: object }).fakeMaps))
      .toEqual({
        maps: [
          { center: { lat: 21.529496, lng: 79.063416 }, zoom: 5, mapTypeId: 'roadmap', mapId: 'track-map' },
        ],
        requests: [
          {
            origin: 'Baramati',
            destination: 'Ahmednagar',
            travelMode: 'DRIVING',
            intermediates: ['Baramati', 'Daund', 'Shrigonda'].map((location) => ({ location, via: false })),
            optimizeWaypointOrder: true,
            fields: ['path', 'legs', 'viewport', 'optimizedIntermediateWaypointIndices'],
          },
        ],
        lines: 1,
        markers: 3,
        fitted: 1,
      });
  });

  test('a route the map service refuses brings the warning', async ({ page, control }) => {
    // An empty origin is falsy, so the script's `computeRoutes` throws for it. The user gets the
    // same warning as without a map, and the map stays in place.
    await answerTracking(control, EMPTY_VEHICLE_PATH, [{ originCity: '', destiCity: 'Ahmednagar' }]);
    const dialog = await openAs(page, control, 'Delivery', BOOKED, 'Track Shipment');
    await expectAlert(page, 'Warning', 'No tracking details available');
    await expectNoLoading(page);
    await expect(dialog.getByText('Fake map')).toBeVisible();
  });
});

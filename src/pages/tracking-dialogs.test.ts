/*
 * Runs the pickup and the delivery tracking dialog against a test HTTP backend, fake overlays and
 * a fake map service, and checks which tracking request goes out, which route is then asked for
 * and what the user is told. The fakes write to one shared log, so a test can compare the order of
 * events across them. The usual path is to open a dialog, answer its tracking request, then answer
 * the route request, with a wait after each step for pending promises to run. The log, the HTTP
 * controller and the map fake are renewed before each test, so a dialog must be opened inside a
 * test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DeliveryHomeModalPage } from './delivery-home-modal/delivery-home-modal.page';
import { PickupTrackPage } from './pickup-track/pickup-track.page';
import { APP_SETTINGS, AppSettings } from '../providers/auth-service/app-settings';
import { NO_TRACKING } from '../providers/auth-service/answers';
import { Indent, toIndent } from '../shared/worklist/indent';
import { MAP_SERVICE } from '../shared/tracking/map/app-map-service';
import {
  MapService,
  MapSetup,
  MapView,
  RouteAnswer,
  RouteRequest,
  RouteResult,
} from '../shared/tracking/map/map-service';
import { Overlays } from '../shared/ui/overlays';
import { START_VIEW, TrackingDialogComponent } from '../shared/tracking/tracking-dialog';

/**
 * `URL` ends in a slash because the expected addresses below are made by plain joining, with no
 * separator added.
 */
const SETTINGS: AppSettings = {
  URL: 'https://api.example.test/pts/',
  trackingURL: 'https://track.example.test',
  trackingAuthorization: 'Basic dHJhY2s6c2VjcmV0',
  mapKey: '',
};
const SHIPMENT = SETTINGS.URL + 'IndentDetail/trackShipment';
const EMPTY_VEHICLE = SETTINGS.URL + 'IndentDetail/trackEmptyVeh';
/**
 * The alert texts have the form in which `showError` of the fake logs them, title, colon, text, so
 * one comparison covers both parts.
 */
const HOST_ERROR = 'Error: Unable to connect to host server';
/**
 * The same sentence comes under two titles: an error when the tracking answer holds no details, a
 * warning when the map service refuses the route.
 */
const NOTHING = `Error: ${NO_TRACKING}`;
const WARNING = `Warning: ${NO_TRACKING}`;

/** Everything the dialog asks of the overlays and of the map service, in one ordered log. */
let log: string[];

/**
 * Records calls instead of showing anything. The injector makes the instance, but the tests never
 * need to fetch it, since what it records goes to the module's `log`.
 */
class FakeOverlays {
  async showLoading() {
    log.push('loading');
  }
  async dismissLoading() {
    log.push('loading closed');
  }
  async showError(title: string, text: string) {
    log.push(`${title}: ${text}`);
  }
  async closeDialog() {
    log.push('close');
  }
}

/** A map service whose route answers wait until the test gives them. */
class FakeMaps implements MapService {
  /**
   * Keeps the request objects in the order asked, so a test can compare them whole or show that no
   * route was asked for.
   */
  readonly requests: RouteRequest[] = [];
  readonly maps: { element: HTMLElement; setup: MapSetup }[] = [];
  /**
   * Resolver of the latest route promise. A second request would replace it and leave the first
   * promise pending.
   */
  private answer?: (answer: RouteAnswer) => void;
  /** A map service that is slow to load makes its map late. */
  mapReady: Promise<void> = Promise.resolve();

  async createMap(element: HTMLElement, setup: MapSetup): Promise<MapView> {
    // Waits before recording, so while a test holds `mapReady` back, `maps` stays empty and
    // nothing can be attached.
    await this.mapReady;
    this.maps.push({ element, setup });
    // The view is just a number, the count of maps made so far: the first one logs as `attached to
    // map 1`, and a second would show up as 2.
    return { map: this.maps.length } as unknown as MapView;
  }
  createDirectionsService() {
    return {
      route: (request: RouteRequest) => {
        this.requests.push(request);
        log.push('route asked');
        // Stays pending until `answerRoute`, so a test can look at what the dialog does between
        // asking for a route and getting it.
        return new Promise<RouteAnswer>((resolve) => (this.answer = resolve));
      },
    };
  }
  createRouteDisplay() {
    return {
      // `void` drops the new length that `push` returns, so the promise resolves to undefined.
      setMap: async (map: MapView) =>
        void log.push(`attached to map ${(map as unknown as { map: number }).map}`),
      setDirections: async (result: RouteResult) =>
        void log.push(`drawn ${(result as unknown as { route: string }).route}`),
    };
  }
  /**
   * Does nothing when no route was asked for. A refusal is given here too, as an answer with
   * another status, not as a rejection.
   */
  answerRoute(answer: RouteAnswer) {
    this.answer?.(answer);
  }
}

/**
 * The slashes in the number matter: the request body is form-encoded, and the test reads the
 * number back after decoding.
 */
const INDENT: Indent = toIndent({ indentNo: 'PTS/2026/0042', indentStatus: 'InTransit' });

type Page = Type<PickupTrackPage | DeliveryHomeModalPage>;

let http: HttpTestingController;
let maps: FakeMaps;

beforeEach(() => {
  log = [];
  // Made before the module is configured, because `useValue` hands this very object to the dialog
  // and the tests read from it afterwards.
  maps = new FakeMaps();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: SETTINGS },
      { provide: Overlays, useClass: FakeOverlays },
      { provide: MAP_SERVICE, useValue: maps },
    ],
  });
  // The first injection builds the test module, so providers must all be configured above this
  // line.
  http = TestBed.inject(HttpTestingController);
  // The service client logs each failure; the failures here are intended.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails a test that leaves a request unclaimed, such as one sent to an address the test did not
  // expect.
  http.verify();
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before it, so the tests need not count the dialog's awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Opens a dialog as its opener does: the pickup dialog with `display`, the delivery one with the indent only. */
async function open(page: Page, selector: string | undefined, indent = INDENT) {
  const fixture: ComponentFixture<unknown> = TestBed.createComponent(page);
  // Pickup takes its mode from the `display` input, delivery from the indent's own status. The
  // pickup dialog still gets an indent built as `InTransit`, so the rows that expect no request
  // also show that this status does not start tracking there.
  if (page === PickupTrackPage) {
    fixture.componentRef.setInput('data', indent);
    // Left unbound for undefined, so that the dialog is also tried with its own default.
    if (selector !== undefined) fixture.componentRef.setInput('display', selector);
  } else {
    // A copy, because `INDENT` is shared by the tests and must keep its status.
    fixture.componentRef.setInput('data', { ...indent, indentStatus: selector ?? '' });
  }
  // The inputs have to be set before this first change detection, which starts the dialog's life
  // cycle.
  fixture.detectChanges();
  // Not whenStable: an unanswered request keeps the app busy, and the tests answer it themselves.
  await settle();
  return fixture;
}

/** Answers the one tracking request, then lets the dialog act on it. */
async function answer(url: string, body: unknown | ((req: TestRequest) => void)): Promise<TestRequest> {
  // Throws unless exactly one open request matches, and claims it, so that `verify` no longer
  // counts it.
  const req = http.expectOne({ method: 'POST', url });
  // A function ends the request in its own way, by a network error, a status or raw text; any
  // other body is sent as JSON text.
  if (typeof body === 'function') (body as (req: TestRequest) => void)(req);
  else req.flush(JSON.stringify(body));
  await settle();
  return req;
}

/**
 * The first record gives both ends of the route and a stop, the second just a further stop.
 */
const SHIPMENT_ANSWER = [
  { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' },
  { trackCity: 'Gondia' },
];

describe('the tracking dialogs', () => {
  describe('choosing the mode, exactly as the opener says it', () => {
    // The last column is the address to be asked, or undefined for no request. Matching is exact:
    // pickup knows the lower-case words, delivery the capitalised ones, and a leading space is
    // enough to miss. `constructor` is a name that plain objects inherit, so a bare lookup by
    // status would find something there.
    it.each<[string, Page, string | undefined, string | undefined]>([
      ['pickup "booked"', PickupTrackPage, 'booked', EMPTY_VEHICLE],
      ['pickup "intransit"', PickupTrackPage, 'intransit', SHIPMENT],
      ['pickup "Booked"', PickupTrackPage, 'Booked', undefined],
      ['pickup "InTransit"', PickupTrackPage, 'InTransit', undefined],
      ['pickup " booked"', PickupTrackPage, ' booked', undefined],
      ['pickup without a mode', PickupTrackPage, undefined, undefined],
      ['delivery "Booked"', DeliveryHomeModalPage, 'Booked', EMPTY_VEHICLE],
      ['delivery "InTransit"', DeliveryHomeModalPage, 'InTransit', SHIPMENT],
      ['delivery "booked"', DeliveryHomeModalPage, 'booked', undefined],
      ['delivery "Pending"', DeliveryHomeModalPage, 'Pending', undefined],
      ['delivery "Delivered"', DeliveryHomeModalPage, 'Delivered', undefined],
      ['delivery "constructor"', DeliveryHomeModalPage, 'constructor', undefined],
    ])('%s', async (_name, page, selector, url) => {
      await open(page, selector);
      if (url === undefined) {
        http.expectNone(() => true);
        // Without a mode the map is still made and attached, but no loading indicator appears.
        expect(log).toEqual(['attached to map 1']);
      } else {
        const req = http.expectOne({ method: 'POST', url });
        expect(new URLSearchParams(req.request.body as string).get('indentNo')).toBe('PTS/2026/0042');
        expect(log).toEqual(['loading', 'attached to map 1']);
        req.flush('[]');
        await settle();
      }
      expect(maps.maps).toEqual([{ element: expect.any(HTMLElement), setup: START_VIEW }]);
    });

    // Calls the two operations directly on a dialog opened in a mode that matches neither, so the
    // request can come from nothing but the call.
    it.each<[Page, 'trackEmptyVehicle' | 'trackShipment', string]>([
      [PickupTrackPage, 'trackEmptyVehicle', EMPTY_VEHICLE],
      [PickupTrackPage, 'trackShipment', SHIPMENT],
      [DeliveryHomeModalPage, 'trackEmptyVehicle', EMPTY_VEHICLE],
      [DeliveryHomeModalPage, 'trackShipment', SHIPMENT],
    ])('%o: %s asks %s', async (page, operation, url) => {
      const fixture = await open(page, 'none');
      const dialog: TrackingDialogComponent = fixture.debugElement.query(
        By.directive(TrackingDialogComponent),
      ).componentInstance;
      // Not awaited, because the request it sends is answered only further down.
      void dialog[operation]();
      await settle();
      await answer(url, []);
    });
  });

  it.each<[Page, string]>([
    [PickupTrackPage, 'Track Indent'],
    [DeliveryHomeModalPage, 'Track Shipment'],
  ])(
    '%o is titled "%s", with the map filling the content below, and closes by its button',
    async (page, title) => {
      // The mode `none` sends no request, so title, layout and button can be checked with nothing
      // to answer.
      const fixture = await open(page, 'none');
      const element: HTMLElement = fixture.nativeElement;
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(maps.maps[0].element.parentElement?.tagName).toBe('ION-CONTENT');
      (element.querySelector('app-dialog-header ion-button') as HTMLElement).click();
      await settle();
      expect(log).toContain('close');
      http.expectNone(() => true);
    },
  );

  describe.each<[string, Page, string, string]>([
    ['pickup', PickupTrackPage, 'intransit', SHIPMENT],
    ['delivery', DeliveryHomeModalPage, 'InTransit', SHIPMENT],
    ['pickup, empty vehicle', PickupTrackPage, 'booked', EMPTY_VEHICLE],
  ])('%s', (_name, page, selector, url) => {
    // A function, since the dialog can be created only once `beforeEach` has set up the module.
    const opened = () => open(page, selector);

    it('closes the indicator as soon as the route is asked for, and draws the route once it comes', async () => {
      await opened();
      await answer(url, SHIPMENT_ANSWER);
      // The indicator closes while the route is still unanswered, so a slow map service does not
      // keep it on screen.
      expect(log).toEqual(['loading', 'attached to map 1', 'route asked', 'loading closed']);
      maps.answerRoute({ status: 'OK', result: { route: 'Nagpur-Raipur' } as unknown as RouteResult });
      await settle();
      // Skips the four entries checked above and leaves what the route answer caused.
      expect(log.slice(4)).toEqual(['drawn Nagpur-Raipur']);
    });

    // A failed request or an answer of the wrong shape gives the host error. A proper list without
    // details gives the other alert, and a first record with that status counts as such even
    // though it names an origin.
    it.each<[string, unknown | ((req: TestRequest) => void), string]>([
      ['a dropped connection', (req: TestRequest) => req.error(new ProgressEvent('error')), HOST_ERROR],
      [
        'an error status',
        (req: TestRequest) => req.flush('oops', { status: 500, statusText: 'Server Error' }),
        HOST_ERROR,
      ],
      ['an answer that is not JSON', (req: TestRequest) => req.flush('<html>'), HOST_ERROR],
      ['an answer that is not a list', { status: 'ok' }, HOST_ERROR],
      [
        'the first record saying there are no details',
        [{ status: NO_TRACKING, originCity: 'Nagpur' }],
        NOTHING,
      ],
      ['an empty list', [], NOTHING],
    ])('%s: the alert, no route, the start view kept', async (_case, body, alert) => {
      await opened();
      await answer(url, body);
      // The whole log is compared: on these paths the alert follows without a `dismissLoading`
      // call, unlike the refused route below.
      expect(log).toEqual(['loading', 'attached to map 1', alert]);
      expect(maps.requests).toEqual([]);
    });

    it('a refused route closes the indicator first, then warns', async () => {
      await opened();
      await answer(url, SHIPMENT_ANSWER);
      maps.answerRoute({ status: 'NOT_FOUND' });
      await settle();
      expect(log.slice(2)).toEqual(['route asked', 'loading closed', WARNING]);
    });
  });

  describe('the route request', () => {
    it('with stops: in answer order, each a stop-over, the service free to reorder them, driving', async () => {
      await open(PickupTrackPage, 'intransit');
      // Three records give two stops, because the middle one has no `trackCity` and is passed
      // over.
      await answer(SHIPMENT, [
        { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' },
        { originCity: 'Nagpur' },
        { trackCity: 'Gondia' },
      ]);
      expect(maps.requests).toEqual([
        {
          origin: 'Nagpur',
          destination: 'Raipur',
          waypoints: [
            { location: 'Bhandara', stopover: true },
            { location: 'Gondia', stopover: true },
          ],
          optimizeWaypoints: true,
          travelMode: 'DRIVING',
        },
      ]);
    });

    it('without stops: origin, destination and driving, nothing more', async () => {
      await open(DeliveryHomeModalPage, 'Booked');
      // The record does name a `trackCity`, yet the expected request has no waypoints: the
      // empty-vehicle mode leaves stops out.
      await answer(EMPTY_VEHICLE, [{ originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' }]);
      expect(maps.requests).toEqual([{ origin: 'Nagpur', destination: 'Raipur', travelMode: 'DRIVING' }]);
    });

    it('a route found before the map exists is handed to the display all the same', async () => {
      let mapLoads!: () => void;
      // Must be replaced before the dialog opens, since `createMap` reads it when called.
      maps.mapReady = new Promise((resolve) => (mapLoads = resolve));
      await open(PickupTrackPage, 'intransit');
      await answer(SHIPMENT, SHIPMENT_ANSWER);
      maps.answerRoute({ status: 'OK', result: { route: 'early' } as unknown as RouteResult });
      await settle();
      // The route is drawn with no map attached yet; the attachment follows once the map loads.
      expect(log).toEqual(['loading', 'route asked', 'loading closed', 'drawn early']);
      mapLoads();
      await settle();
      expect(log.at(-1)).toBe('attached to map 1');
    });
  });
});

import { GoogleLibraries, GoogleMapService, MAX_ROUTE_STOPS } from './google-map-service';
import { MapSetup, RouteAnswer, RouteRequest, RouteResult } from './map-service';

const SETUP: MapSetup = { center: { lat: 21.529496, lng: 79.063416 }, zoom: 5, mapTypeId: 'roadmap' };
const PLAIN: RouteRequest = { origin: 'Nagpur', destination: 'Raipur', travelMode: 'DRIVING' };
const WITH_STOPS: RouteRequest = {
  ...PLAIN,
  waypoints: [
    { location: 'Bhandara', stopover: true },
    { location: 'Gondia', stopover: true },
  ],
  optimizeWaypoints: true,
};

/** Small stand-ins for the API's classes, recording what the adapter does with them. */
class FakeMap {
  readonly fitted: unknown[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {}
  fitBounds(bounds: unknown) {
    this.fitted.push(bounds);
  }
}

class FakePolyline {
  map: unknown = undefined;
  setMap(map: unknown) {
    this.map = map;
  }
}

class FakeMarker {
  map: unknown = undefined;
}

class FakeRoute {
  static computeRoutes = vi.fn<(request: google.maps.routes.ComputeRoutesRequest) => Promise<unknown>>();
  readonly viewport = { south: 20, west: 78, north: 22, east: 82 };
  readonly lines = [new FakePolyline()];
  readonly markers = [new FakeMarker(), new FakeMarker(), new FakeMarker()];
  createPolylines() {
    return this.lines;
  }
  async createWaypointAdvancedMarkers() {
    return this.markers;
  }
}

const LIBRARIES = { Map: FakeMap, Route: FakeRoute } as unknown as GoogleLibraries;

let service: GoogleMapService;

beforeEach(() => {
  FakeRoute.computeRoutes.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  service = new GoogleMapService(LIBRARIES);
});

afterEach(() => vi.restoreAllMocks());

async function routeOf(answer: Promise<RouteAnswer>): Promise<FakeRoute> {
  const settled = await answer;
  if (settled.status !== 'OK') throw new Error(`no route: ${settled.status}`);
  return settled.result as unknown as FakeRoute;
}

describe('GoogleMapService', () => {
  describe('the map', () => {
    it('is a road map in the given element, centred and zoomed as asked, without a map id when none is set', async () => {
      const element = document.createElement('div');
      const map = (await service.createMap(element, SETUP)) as unknown as FakeMap;
      expect(map.element).toBe(element);
      expect(map.options).toEqual({
        center: { lat: 21.529496, lng: 79.063416 },
        zoom: 5,
        mapTypeId: 'roadmap',
      });
    });

    it('carries the map id the markers need when one is set', async () => {
      const withId = new GoogleMapService(LIBRARIES, 'track-map');
      const map = (await withId.createMap(document.createElement('div'), SETUP)) as unknown as FakeMap;
      expect(map.options.mapId).toBe('track-map');
    });
  });

  describe('the route request', () => {
    it('with no stop asks for origin, destination and driving, and nothing more', async () => {
      FakeRoute.computeRoutes.mockResolvedValue({ routes: [new FakeRoute()] });
      await service.createDirectionsService().route(PLAIN);
      expect(FakeRoute.computeRoutes).toHaveBeenCalledExactlyOnceWith({
        origin: 'Nagpur',
        destination: 'Raipur',
        travelMode: 'DRIVING',
        fields: ['path', 'legs', 'viewport'],
      });
    });

    it('with stops hands them over in order as stop-overs, and lets the service reorder them', async () => {
      FakeRoute.computeRoutes.mockResolvedValue({ routes: [new FakeRoute()] });
      await service.createDirectionsService().route(WITH_STOPS);
      expect(FakeRoute.computeRoutes).toHaveBeenCalledExactlyOnceWith({
        origin: 'Nagpur',
        destination: 'Raipur',
        travelMode: 'DRIVING',
        intermediates: [
          { location: 'Bhandara', via: false },
          { location: 'Gondia', via: false },
        ],
        optimizeWaypointOrder: true,
        // The service refuses a reordering request that does not ask for the new order.
        fields: ['path', 'legs', 'viewport', 'optimizedIntermediateWaypointIndices'],
      });
    });

    it('hands over no more stops than the service takes, spread along the way, first and last kept', async () => {
      FakeRoute.computeRoutes.mockResolvedValue({ routes: [new FakeRoute()] });
      const waypoints = Array.from({ length: 60_000 }, (_, i) => ({
        location: `Place ${i}`,
        stopover: true as const,
      }));
      await service.createDirectionsService().route({ ...WITH_STOPS, waypoints });
      const sent = [...(FakeRoute.computeRoutes.mock.calls[0][0].intermediates ?? [])];
      const places = sent.map((w) => w.location as string);
      expect(places).toHaveLength(MAX_ROUTE_STOPS);
      expect([places[0], places.at(-1)]).toEqual(['Place 0', 'Place 59999']);
      const order = places.map((p: string) => Number(p.split(' ')[1]));
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(new Set(order).size).toBe(MAX_ROUTE_STOPS);
    });

    it('an answer with a route is "OK" and carries that route', async () => {
      const found = new FakeRoute();
      FakeRoute.computeRoutes.mockResolvedValue({ routes: [found, new FakeRoute()] });
      expect(await routeOf(service.createDirectionsService().route(PLAIN))).toBe(found);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['an empty list of routes', () => Promise.resolve({ routes: [] })],
      ['no routes at all', () => Promise.resolve({ routes: undefined })],
      ['an empty answer', () => Promise.resolve(undefined)],
      ['a refused request', () => Promise.reject(new Error('NOT_FOUND: origin'))],
    ])('%s is a status other than "OK"', async (_name, answer) => {
      FakeRoute.computeRoutes.mockImplementation(answer);
      const settled = await service.createDirectionsService().route(PLAIN);
      expect(settled.status).not.toBe('OK');
      expect(settled).not.toHaveProperty('result');
    });
  });

  describe('the route display', () => {
    async function found(): Promise<FakeRoute> {
      FakeRoute.computeRoutes.mockResolvedValue({ routes: [new FakeRoute()] });
      return routeOf(service.createDirectionsService().route(WITH_STOPS));
    }
    const expectDrawnOn = (route: FakeRoute, map: FakeMap) => {
      expect(route.lines.map((l) => l.map)).toEqual([map]);
      expect(route.markers.map((m) => m.map)).toEqual([map, map, map]);
      expect(map.fitted).toEqual([route.viewport]);
    };

    it('draws a route handed over after the map is attached: its line, its markers, and brings it into view', async () => {
      const map = await service.createMap(document.createElement('div'), SETUP);
      const display = service.createRouteDisplay();
      await display.setMap(map);
      const route = await found();
      await display.setDirections(route as unknown as RouteResult);
      expectDrawnOn(route, map as unknown as FakeMap);
    });

    it('holds a route handed over before the map exists and draws it once attached', async () => {
      const display = service.createRouteDisplay();
      const route = await found();
      await display.setDirections(route as unknown as RouteResult);
      expect(route.lines[0].map).toBeUndefined();
      const map = await service.createMap(document.createElement('div'), SETUP);
      await display.setMap(map);
      expectDrawnOn(route, map as unknown as FakeMap);
    });

    it('a second route takes the place of the first', async () => {
      const map = await service.createMap(document.createElement('div'), SETUP);
      const display = service.createRouteDisplay();
      await display.setMap(map);
      const first = await found();
      await display.setDirections(first as unknown as RouteResult);
      const second = await found();
      await display.setDirections(second as unknown as RouteResult);
      expect(first.lines[0].map).toBeNull();
      expect(first.markers.map((m) => m.map)).toEqual([null, null, null]);
      expect(second.lines[0].map).toBe(map);
    });

    it('still shows the line when the markers cannot be made', async () => {
      const map = await service.createMap(document.createElement('div'), SETUP);
      const display = service.createRouteDisplay();
      await display.setMap(map);
      const route = await found();
      route.createWaypointAdvancedMarkers = () => Promise.reject(new Error('no map id'));
      await display.setDirections(route as unknown as RouteResult);
      expect(route.lines[0].map).toBe(map);
    });
  });
});

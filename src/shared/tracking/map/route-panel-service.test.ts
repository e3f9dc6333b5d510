import { MapService, MapSetup, RouteRequest } from './map-service';
import { PANEL_PIECE, RoutePanelService } from './route-panel-service';

const SETUP: MapSetup = { center: { lat: 21.529496, lng: 79.063416 }, zoom: 5, mapTypeId: 'roadmap' };
const REQUEST: RouteRequest = {
  origin: 'Nagpur',
  destination: 'Raipur',
  waypoints: [
    { location: 'Gondia', stopover: true },
    { location: 'Bhandara', stopover: true },
  ],
  optimizeWaypoints: true,
  travelMode: 'DRIVING',
};

const panel: MapService = new RoutePanelService();
const listed = (element: HTMLElement) => [...element.querySelectorAll('li')].map((li) => li.textContent);

async function drawn(request: RouteRequest, mapFirst = true): Promise<HTMLElement> {
  const element = document.createElement('div');
  const display = panel.createRouteDisplay();
  const attach = async () => display.setMap(await panel.createMap(element, SETUP));
  if (mapFirst) await attach();
  const answer = await panel.createDirectionsService().route(request);
  if (answer.status !== 'OK') throw new Error(answer.status);
  await display.setDirections(answer.result);
  if (!mapFirst) await attach();
  return element;
}

describe('RoutePanelService', () => {
  it('starts with a note in place of the map, and no places', async () => {
    const element = document.createElement('div');
    await panel.createMap(element, SETUP);
    const region = element.querySelector('section[aria-label="Route"]');
    expect(region?.textContent).toBe('The map is not available. The route is listed here once it is known.');
    expect(listed(element)).toEqual([]);
  });

  it.each([
    ['attached before the route comes', true],
    ['handed the route before the map exists', false],
  ])('lists origin, the stops in the order asked, and destination, %s', async (_name, mapFirst) => {
    expect(listed(await drawn(REQUEST, mapFirst))).toEqual([
      'From Nagpur',
      'Stop 1 Gondia',
      'Stop 2 Bhandara',
      'To Raipur',
    ]);
  });

  it('a route with no stop lists only its ends', async () => {
    expect(listed(await drawn({ origin: 'Nagpur', destination: 'Raipur', travelMode: 'DRIVING' }))).toEqual([
      'From Nagpur',
      'To Raipur',
    ]);
  });

  it.each([
    ['origin', { ...REQUEST, origin: '' }],
    ['destination', { ...REQUEST, destination: '' }],
  ])('an empty %s is refused', async (_name, request) => {
    expect(await panel.createDirectionsService().route(request)).toEqual({ status: 'NOT_FOUND' });
  });

  it('shows place names as text, never as markup', async () => {
    const element = await drawn({
      origin: '<img src=x onerror=alert(1)>',
      destination: 'Raipur',
      travelMode: 'DRIVING',
    });
    expect(element.querySelector('img')).toBeNull();
    expect(listed(element)[0]).toBe('From <img src=x onerror=alert(1)>');
  });

  it('lists a long route in pieces, the first at once, and drops the rest when a newer route comes', async () => {
    vi.useFakeTimers();
    try {
      const stops = Array.from({ length: 1_800 }, (_, i) => ({
        location: `Place ${i}`,
        stopover: true as const,
      }));
      const element = await drawn({ ...REQUEST, waypoints: stops });
      expect(listed(element)).toHaveLength(PANEL_PIECE);
      await vi.runAllTimersAsync();
      expect(listed(element)).toHaveLength(1_802);
      expect(listed(element).at(-2)).toBe('Stop 1800 Place 1799');

      const display = panel.createRouteDisplay();
      const again = document.createElement('div');
      await display.setMap(await panel.createMap(again, SETUP));
      const long = await panel.createDirectionsService().route({ ...REQUEST, waypoints: stops });
      const short = await panel.createDirectionsService().route(REQUEST);
      if (long.status !== 'OK' || short.status !== 'OK') throw new Error('no route');
      await display.setDirections(long.result);
      await display.setDirections(short.result);
      await vi.runAllTimersAsync();
      expect(listed(again)).toEqual(['From Nagpur', 'Stop 1 Gondia', 'Stop 2 Bhandara', 'To Raipur']);
    } finally {
      vi.useRealTimers();
    }
  });
});

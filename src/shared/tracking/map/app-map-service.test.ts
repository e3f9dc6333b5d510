import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings } from '../../../providers/auth-service/app-settings';
import { ChosenMapService, MAP_SERVICE } from './app-map-service';
import { MapService, MapSetup, RouteResult } from './map-service';
import { RoutePanelService } from './route-panel-service';

const SETUP: MapSetup = { center: { lat: 21.529496, lng: 79.063416 }, zoom: 5, mapTypeId: 'roadmap' };

/** An adapter that says who it is in everything it makes. */
function named(name: string): MapService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    createMap: async () => ({ name }) as never,
    createDirectionsService: () => ({ route: async () => ({ status: 'OK', result: { name } as never }) }),
    createRouteDisplay: () => ({
      setMap: async (map) => void calls.push(`map of ${(map as unknown as { name: string }).name}`),
      setDirections: async (r) => void calls.push(`route of ${(r as unknown as { name: string }).name}`),
    }),
  };
}

/** Opens a dialog's worth of objects, as a tracking dialog does, and draws one route. */
async function openDialog(maps: MapService) {
  const service = maps.createDirectionsService();
  const display = maps.createRouteDisplay();
  const map = await maps.createMap(document.createElement('div'), SETUP);
  await display.setMap(map);
  const answer = await service.route({ origin: 'Nagpur', destination: 'Raipur', travelMode: 'DRIVING' });
  await display.setDirections((answer as { result: RouteResult }).result);
  return map as unknown as { name: string };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ChosenMapService', () => {
  it('uses the map service when it loads, for map, route and display alike', async () => {
    const google = named('google');
    const panel = named('panel');
    const chosen = new ChosenMapService(async () => google, panel);
    expect((await openDialog(chosen)).name).toBe('google');
    expect(google.calls).toEqual(['map of google', 'route of google']);
    expect(panel.calls).toEqual([]);
  });

  it('falls back to the panel when the map service does not load, and tries again with the next dialog', async () => {
    const google = named('google');
    const panel = named('panel');
    const load = vi.fn<() => Promise<MapService>>().mockRejectedValueOnce(new Error('could not load'));
    load.mockResolvedValue(google);
    const chosen = new ChosenMapService(load, panel);

    expect((await openDialog(chosen)).name).toBe('panel');
    expect(panel.calls).toEqual(['map of panel', 'route of panel']);

    expect((await openDialog(chosen)).name).toBe('google');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the map service once while it works', async () => {
    const load = vi.fn(async () => named('google'));
    const chosen = new ChosenMapService(load, named('panel'));
    await openDialog(chosen);
    await openDialog(chosen);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('MAP_SERVICE', () => {
  const settings: AppSettings = {
    URL: 'https://backend.example.test/',
    trackingURL: 'https://track.example.test',
    trackingAuthorization: 'Basic dDpz',
    mapKey: '',
  };

  it.each([
    ['the route panel without a map key', '', RoutePanelService],
    ['a choice with a map key', 'k'.repeat(39), ChosenMapService],
  ])('is %s', (_name, mapKey, kind) => {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...settings, mapKey } }],
    });
    expect(TestBed.inject(MAP_SERVICE)).toBeInstanceOf(kind);
  });
});

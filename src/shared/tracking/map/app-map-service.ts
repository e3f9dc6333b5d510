import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';

import { APP_SETTINGS } from '../../../providers/auth-service/app-settings';
import { GoogleMapService } from './google-map-service';
import { loadGoogleMaps } from './google-maps-loader';
import { DirectionsService, MapService, MapSetup, MapView, RouteDisplay } from './map-service';
import { RoutePanelService } from './route-panel-service';

/**
 * Picks the map service for one dialog: Google Maps when the loader delivers it, else the route
 * panel. The three objects a dialog makes at its opening share one pick, so a map, a directions
 * service and a route display always come from the same adapter. A failed pick is forgotten, so
 * the next dialog tries the map service again.
 */
export class ChosenMapService implements MapService {
  private pick?: Promise<MapService>;

  constructor(
    private readonly primary: () => Promise<MapService>,
    private readonly fallback: MapService,
  ) {}

  private choose(): Promise<MapService> {
    this.pick ??= this.primary().catch(() => {
      console.log('map service not available; the route is listed instead');
      this.pick = undefined;
      return this.fallback;
    });
    return this.pick;
  }

  async createMap(element: HTMLElement, setup: MapSetup): Promise<MapView> {
    return (await this.choose()).createMap(element, setup);
  }

  createDirectionsService(): DirectionsService {
    const service = this.choose().then((m) => m.createDirectionsService());
    return { route: async (request) => (await service).route(request) };
  }

  createRouteDisplay(): RouteDisplay {
    const display = this.choose().then((m) => m.createRouteDisplay());
    return {
      setMap: async (map) => (await display).setMap(map),
      setDirections: async (result) => (await display).setDirections(result),
    };
  }
}

/** The app's map service: the route panel outright when the installation has no map key. */
export const MAP_SERVICE = new InjectionToken<MapService>('MAP_SERVICE', {
  providedIn: 'root',
  factory: () => {
    const { mapKey, mapId } = inject(APP_SETTINGS);
    const panel = new RoutePanelService(inject(EnvironmentInjector));
    if (!mapKey) return panel;
    return new ChosenMapService(
      async () => new GoogleMapService(await loadGoogleMaps(mapKey, mapId), mapId),
      panel,
    );
  },
});

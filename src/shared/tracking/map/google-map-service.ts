/// <reference types="google.maps" />
import {
  DirectionsService,
  MapService,
  MapSetup,
  MapView,
  RouteAnswer,
  RouteDisplay,
  RouteRequest,
  RouteResult,
} from './map-service';
import { logFailure } from '../../../providers/auth-service/failure-log';

/** The parts of the Google Maps JavaScript API this adapter uses, once loaded. */
export interface GoogleLibraries {
  Map: typeof google.maps.Map;
  Route: typeof google.maps.routes.Route;
}

/** The route fields the drawing needs: its line, its legs (for the stop markers) and its extent. */
const ROUTE_FIELDS = ['path', 'legs', 'viewport'];

/**
 * The map service on Google Maps: a road map, routes from the Routes library, drawn with the
 * route's own polylines and waypoint markers. The markers are advanced markers, which show only
 * on a map that has a map id.
 */
/** The most intermediate stops the map service's route request takes. */
export const MAX_ROUTE_STOPS = 25;

/**
 * At most `max` of the stops, spread evenly along the way and in their order; the first and the
 * last reported places always stay, so the route still starts and ends where the truck was.
 */
export function spreadStops<T>(stops: readonly T[], max: number): T[] {
  if (stops.length <= max) return [...stops];
  if (max <= 1) return stops.slice(-max);
  return Array.from({ length: max }, (_, i) => stops[Math.round((i * (stops.length - 1)) / (max - 1))]);
}

export class GoogleMapService implements MapService {
  private readonly maps = new WeakSet<object>();
  private readonly routes = new WeakSet<object>();

  constructor(
    private readonly libraries: GoogleLibraries,
    private readonly mapId?: string,
  ) {}

  async createMap(element: HTMLElement, setup: MapSetup): Promise<MapView> {
    const map = new this.libraries.Map(element, {
      center: setup.center,
      zoom: setup.zoom,
      mapTypeId: setup.mapTypeId,
      ...(this.mapId ? { mapId: this.mapId } : {}),
    });
    this.maps.add(map);
    return map as unknown as MapView;
  }

  createDirectionsService(): DirectionsService {
    const { Route } = this.libraries;
    const routes = this.routes;
    return {
      async route(request: RouteRequest): Promise<RouteAnswer> {
        // The service takes so many stops and no more; a truck reports far more places than that.
        const stops = spreadStops(request.waypoints ?? [], MAX_ROUTE_STOPS);
        const optimise = stops.length > 0 && request.optimizeWaypoints === true;
        try {
          const answer = await Route.computeRoutes({
            origin: request.origin,
            destination: request.destination,
            travelMode: request.travelMode,
            ...(stops.length > 0
              ? { intermediates: stops.map((s) => ({ location: s.location, via: false })) }
              : {}),
            ...(optimise ? { optimizeWaypointOrder: true } : {}),
            fields: optimise ? [...ROUTE_FIELDS, 'optimizedIntermediateWaypointIndices'] : ROUTE_FIELDS,
          });
          const route = answer?.routes?.[0];
          if (!route) return { status: 'ZERO_RESULTS' };
          routes.add(route);
          return { status: 'OK', result: route as unknown as RouteResult };
        } catch (error) {
          logFailure('route request refused by the map service', error);
          return { status: 'NOT_FOUND' };
        }
      },
    };
  }

  createRouteDisplay(): RouteDisplay {
    let map: google.maps.Map | undefined;
    let held: google.maps.routes.Route | undefined;
    let drawn: { polylines: google.maps.Polyline[]; markers: google.maps.marker.AdvancedMarkerElement[] } = {
      polylines: [],
      markers: [],
    };

    const draw = async (on: google.maps.Map, route: google.maps.routes.Route) => {
      for (const line of drawn.polylines) line.setMap(null);
      for (const marker of drawn.markers) marker.map = null;
      drawn = { polylines: route.createPolylines(), markers: [] };
      for (const line of drawn.polylines) line.setMap(on);
      if (route.viewport) on.fitBounds(route.viewport);
      try {
        drawn.markers = await route.createWaypointAdvancedMarkers();
        for (const marker of drawn.markers) marker.map = on;
      } catch (error) {
        // The line is on the map already; a route without its pins is still worth showing.
        logFailure('error in drawing the route markers', error);
      }
    };

    return {
      setMap: async (view: MapView) => {
        if (!this.maps.has(view)) return;
        map = view as unknown as google.maps.Map;
        if (held) await draw(map, held);
      },
      setDirections: async (result: RouteResult) => {
        if (!this.routes.has(result)) return;
        held = result as unknown as google.maps.routes.Route;
        if (map) await draw(map, held);
      },
    };
  }
}

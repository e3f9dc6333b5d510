/**
 * The map service as the tracking dialogs see it: a map view made in an element, a directions
 * service that turns place names into a driving route, and a route display that draws a route
 * on a map. Two adapters serve it: the Google Maps one, and a plain route panel for when there
 * is no map service to be had.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapSetup {
  center: LatLng;
  zoom: number;
  mapTypeId: 'roadmap';
}

/** A place the route halts at, which splits it into legs. */
export interface RouteStop {
  location: string;
  stopover: true;
}

export interface RouteRequest {
  origin: string;
  destination: string;
  /** The stops in list order; present only when there is at least one. */
  waypoints?: RouteStop[];
  /** Lets the service reorder the stops to shorten the route. */
  optimizeWaypoints?: boolean;
  travelMode: 'DRIVING';
}

declare const mapViewBrand: unique symbol;
declare const routeResultBrand: unique symbol;

/** A map made by one adapter; only that adapter's route display can draw on it. */
export interface MapView {
  readonly [mapViewBrand]: true;
}

/** A route found by one adapter's directions service, for that adapter's route display. */
export interface RouteResult {
  readonly [routeResultBrand]: true;
}

/** "OK" carries the route; any other status means there is no route to draw. */
export type RouteStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'UNKNOWN_ERROR';

export type RouteAnswer = { status: 'OK'; result: RouteResult } | { status: Exclude<RouteStatus, 'OK'> };

export interface DirectionsService {
  /** Never rejects: a failure is an answer with a status other than "OK". */
  route(request: RouteRequest): Promise<RouteAnswer>;
}

export interface RouteDisplay {
  /** Attaches the display to a map; a route handed over before is drawn now. */
  setMap(map: MapView): Promise<void>;
  /** Draws the route with its start, stop and end markers and brings it into view. */
  setDirections(result: RouteResult): Promise<void>;
}

export abstract class MapService {
  abstract createMap(element: HTMLElement, setup: MapSetup): Promise<MapView>;
  abstract createDirectionsService(): DirectionsService;
  abstract createRouteDisplay(): RouteDisplay;
}

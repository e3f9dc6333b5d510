import { NO_TRACKING } from './answers';

/** Empty-vehicle tracking follows a booked truck to its pickup; shipment tracking follows a loaded one. */
export type TrackingMode = 'emptyVehicle' | 'shipment';

/** What a tracking answer gives the dialog to do. */
export type TrackingPlaces =
  /** Not a list of records: treated like a failed request. */
  | { kind: 'unreadable' }
  /** The backend says there is nothing to show, or sent no record at all. */
  | { kind: 'nothing' }
  /** A route from the first record's origin to its destination through the reported places. */
  | { kind: 'route'; origin: string; destination: string; stops: string[] };

/** A place name as sent; anything that is not text counts as missing. */
function place(record: unknown, key: string): string {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return '';
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the places of a tracking answer. Only the first record's `status` is looked at, and it
 * decides on its own: the later records are places, whatever status they carry.
 */
export function readPlaces(mode: TrackingMode, answer: unknown): TrackingPlaces {
  if (!Array.isArray(answer)) return { kind: 'unreadable' };
  const [first, ...rest] = answer as unknown[];
  if (first === undefined) return { kind: 'nothing' };
  if (
    typeof first === 'object' &&
    first !== null &&
    (first as Record<string, unknown>)['status'] === NO_TRACKING
  ) {
    return { kind: 'nothing' };
  }
  const origin = place(first, 'originCity');
  const destination = place(first, 'destiCity');
  return { kind: 'route', origin, destination, stops: stopsOf(mode, first, rest) };
}

/**
 * A truck under way is reported in `trackCity`, starting with the first record; a booked truck's
 * places are the `originCity` of the records after the first. When the first record lacks its
 * place, the route has no stops, whatever the later records hold.
 */
function stopsOf(mode: TrackingMode, first: unknown, rest: unknown[]): string[] {
  if (mode === 'shipment') {
    if (place(first, 'trackCity') === '') return [];
    return [first, ...rest].map((r) => place(r, 'trackCity')).filter((p) => p !== '');
  }
  if (place(first, 'originCity') === '') return [];
  return rest.map((r) => place(r, 'originCity')).filter((p) => p !== '');
}

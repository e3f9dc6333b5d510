import { NO_TRACKING } from './answers';
import { PieceOptions, readListInPieces } from './list-pieces';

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

function saysNothing(first: unknown): boolean {
  return (
    typeof first === 'object' &&
    first !== null &&
    (first as Record<string, unknown>)['status'] === NO_TRACKING
  );
}

/**
 * Reads the places of a tracking answer. Only the first record's `status` is looked at, and it
 * decides on its own: the later records are places, whatever status they carry.
 */
export function readPlaces(mode: TrackingMode, answer: unknown): TrackingPlaces {
  if (!Array.isArray(answer)) return { kind: 'unreadable' };
  const reader = new PlacesReader(mode);
  reader.take(answer);
  return reader.places();
}

/**
 * The same reading from the answer's text, a piece at a time (see `readListInPieces`): a truck
 * reports tens of thousands of places, and only their names are kept. A text that is not JSON
 * rejects, as JSON.parse throws.
 */
export async function readPlacesInPieces(
  mode: TrackingMode,
  text: string,
  options?: PieceOptions,
): Promise<TrackingPlaces> {
  const reader = new PlacesReader(mode);
  const list = await readListInPieces(text, (records) => reader.take(records), options);
  // JSON, but not a list of records.
  return list ? reader.places() : { kind: 'unreadable' };
}

/**
 * Takes the records of an answer in order. A truck under way is reported in `trackCity`,
 * starting with the first record; a booked truck's places are the `originCity` of the records
 * after the first. When the first record lacks its place, the route has no stops, whatever the
 * later records hold.
 */
class PlacesReader {
  private first: unknown;
  private seen = 0;
  private readonly stops: string[] = [];
  private collect = false;

  constructor(private readonly mode: TrackingMode) {}

  take(records: readonly unknown[]): void {
    const key = this.mode === 'shipment' ? 'trackCity' : 'originCity';
    for (const record of records) {
      if (this.seen++ === 0) {
        this.first = record;
        this.collect = place(record, key) !== '' && !saysNothing(record);
        // A booked truck's first record is its origin, never a stop.
        if (this.mode === 'emptyVehicle') continue;
      }
      if (!this.collect) continue;
      const stop = place(record, key);
      if (stop !== '') this.stops.push(stop);
    }
  }

  places(): TrackingPlaces {
    const first = this.first;
    if (this.seen === 0 || saysNothing(first)) return { kind: 'nothing' };
    const origin = place(first, 'originCity');
    const destination = place(first, 'destiCity');
    return { kind: 'route', origin, destination, stops: this.stops };
  }
}

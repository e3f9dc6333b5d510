// Simulated position reports of a trip: towns between origin and destination,
// reported at even steps over the arrival delay.
import { REPORT_STEPS, townsBetween } from '../places.js';
import { formatDateTime, type IndentRow, type Indents } from './indents.js';

/** Simulated trips report at this pace when arrival itself is switched off. */
const DEFAULT_TRIP_MS = 120_000;

export class TripReports {
  /** Time between two reports of one trip. */
  readonly reportStepMs: number;

  constructor(
    private readonly indents: Indents,
    arrivalDelayMs: number,
  ) {
    // A trip reports all its towns in the time it takes to arrive.
    const tripMs = arrivalDelayMs > 0 ? arrivalDelayMs : DEFAULT_TRIP_MS;
    this.reportStepMs = tripMs / (REPORT_STEPS + 1);
  }

  private reports(indent: IndentRow, since: number, until: number) {
    const from = { name: indent.originCity, lat: Number(indent.originLat), lng: Number(indent.originLong) };
    const to = { name: indent.destiCity, lat: Number(indent.destiLat), lng: Number(indent.destiLong) };
    const coordinates = [from.lat, from.lng, to.lat, to.lng].every(Number.isFinite);
    const towns = coordinates ? townsBetween(from, to) : [];
    const step = this.reportStepMs;
    const count = Math.max(0, Math.min(towns.length, Math.floor((until - since) / step)));
    return towns.slice(0, count).map((town, i) => ({ town, at: since + (i + 1) * step }));
  }

  /** The empty vehicle's reports from booking until it was loaded; undefined before booking. */
  emptyVehicleTrack(indentNo: string, now = Date.now()): Record<string, string>[] | undefined {
    const indent = this.indents.indent(indentNo);
    if (
      !indent ||
      indent.booked_at === null ||
      !['Booked', 'InTransit', 'Delivered', 'Closed'].includes(indent.indentStatus)
    ) {
      return undefined;
    }
    const head = {
      indentNo: indent.indentNo,
      vehicleNo: indent.vehicleNo,
      driverNo: indent.driverNo,
      originCity: indent.originCity,
      destiCity: indent.destiCity,
      originLat: indent.originLat,
      originLong: indent.originLong,
      destiLat: indent.destiLat,
      destiLong: indent.destiLong,
      reportTime: formatDateTime(indent.booked_at),
    };
    const reports = this.reports(indent, indent.booked_at, indent.intransit_at ?? now).map(
      ({ town, at }) => ({
        indentNo: indent.indentNo,
        vehicleNo: indent.vehicleNo,
        driverNo: indent.driverNo,
        originCity: town.name,
        destiCity: indent.destiCity,
        originLat: String(town.lat),
        originLong: String(town.lng),
        destiLat: indent.destiLat,
        destiLong: indent.destiLong,
        reportTime: formatDateTime(at),
      }),
    );
    return [head, ...reports];
  }

  /** The loaded truck's reports from departure, and the destination once delivered. */
  shipmentTrack(indentNo: string, now = Date.now()): Record<string, string>[] | undefined {
    const indent = this.indents.indent(indentNo);
    if (
      !indent ||
      indent.intransit_at === null ||
      !['InTransit', 'Delivered', 'Closed'].includes(indent.indentStatus)
    ) {
      return undefined;
    }
    const arrived = indent.indentStatus !== 'InTransit';
    const record = (trackCity: string, lat: string, lng: string, at: number) => ({
      indentNo: indent.indentNo,
      vehicleNo: indent.vehicleNo,
      originCity: indent.originCity,
      destiCity: indent.destiCity,
      trackCity,
      trackLat: lat,
      trackLong: lng,
      trackTime: formatDateTime(at),
    });
    const until = arrived ? Infinity : now;
    const track = [
      record(indent.originCity, indent.originLat, indent.originLong, indent.intransit_at),
      ...this.reports(indent, indent.intransit_at, until).map(({ town, at }) =>
        record(town.name, String(town.lat), String(town.lng), at),
      ),
    ];
    if (arrived)
      track.push(record(indent.destiCity, indent.destiLat, indent.destiLong, indent.delivered_at ?? now));
    return track;
  }
}

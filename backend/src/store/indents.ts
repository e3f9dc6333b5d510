// Indents from raise to end of trip, with their weighment papers and the
// drivers' consent answers. A change answers false, and changes nothing, when
// the indent is not in the status the change starts from.
import {
  DRIERS,
  INDENT_PREFIX,
  INDENTS,
  PICKUPS,
  PRODUCTS,
  TRANSPORTERS,
  VEHICLE_TYPES,
  BRANCHES,
} from '../seed.js';
import type { UserRow } from './accounts.js';
import type { Database } from './database.js';
import type { MasterData, RaiseInput } from './master-data.js';
import { paperNameStem, stemOfPaperName } from './pictures.js';

/** The indent record as the worklists answer it; every value is text. */
export const INDENT_FIELDS = [
  'indentNo',
  'indentStatus',
  'indentRaisedDate',
  'branchID',
  'branchName',
  'pickUpPointName',
  'deliveryLocationName',
  'lspName',
  'vehicleName',
  'productType',
  'shipmentWeight',
  'fsMobile',
  'remarks',
  'driverName',
  'driverNo',
  'vehicleNo',
  'originCity',
  'destiCity',
  'originLat',
  'originLong',
  'destiLat',
  'destiLong',
  'unloadingDate',
  'unloadingTime',
] as const;
/**
 * Derived from the list, so a field added there extends the record type and the insert statement
 * as well; the table needs the matching column.
 */
export type IndentField = (typeof INDENT_FIELDS)[number];
export type IndentRecord = Record<IndentField, string>;

/**
 * A full table row: the text fields plus bookkeeping that the worklists leave out. The `_at`
 * values are milliseconds since the epoch, null until that step has happened; `auto_arrive` is 0
 * or 1 because SQLite has no boolean type.
 */
export type IndentRow = IndentRecord & {
  seq: number;
  raised_at: number;
  booked_at: number | null;
  intransit_at: number | null;
  delivered_at: number | null;
  closed_at: number | null;
  auto_arrive: number;
};

/**
 * Pads but never cuts: `pad(7, 4)` gives "0007", while `pad(12345, 4)` stays "12345".
 */
export const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Uses the server's local time zone, so the same instant reads differently on a machine set to
 * another zone. `getMonth` counts from 0, hence the added 1.
 */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
/**
 * The first ten characters are the date: "2025-03-07 09:05" becomes "2025-03-07".
 */
const formatDate = (ms: number) => formatDateTime(ms).slice(0, 10);

/**
 * Weights are stored as text, so they are parsed, added and turned back into text. Empty or
 * non-numeric text counts as 0. Rounding to thousandths removes floating-point residue: "0.1" and
 * "0.2" add up to 0.30000000000000004 and come back as "0.3".
 */
function addTons(a: string, b: string): string {
  const sum = (Number(a) || 0) + (Number(b) || 0);
  return String(Math.round(sum * 1000) / 1000);
}

/**
 * These names serve both as table columns and as keys of the object given to `run`, so a spelling
 * must agree in all three places.
 */
const INDENT_COLUMNS = [
  ...INDENT_FIELDS,
  'seq',
  'raised_at',
  'booked_at',
  'intransit_at',
  'delivered_at',
  'closed_at',
  'auto_arrive',
];
export const INSERT_INDENT = `INSERT INTO indents (${INDENT_COLUMNS.join(', ')}) VALUES (${INDENT_COLUMNS.map((c) => `@${c}`).join(', ')})`;

/**
 * Keeps each indent's status in the database alone. Most changes put the required status in the
 * UPDATE's WHERE clause, so check and change are one statement; `indentNo` is the primary key, so
 * the changed-row count is 0 or 1 and becomes the boolean answer.
 */
export class Indents {
  constructor(
    private readonly db: Database.Database,
    private readonly masterData: MasterData,
    private readonly arrivalDelayMs: number,
  ) {}

  /** The demo world's indents and their papers; `step` is the time between two position reports. */
  seed(now: number, step: number): void {
    const insert = this.db.prepare(INSERT_INDENT);
    const wema = this.db.prepare(
      'INSERT INTO wema (indentNo, lrNumber, fileName, shipmentWeight, uploaded_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The year comes from the moment of seeding, even for an indent whose raise date falls in the
    // year before.
    const year = new Date(now).getFullYear();
    INDENTS.forEach((s, i) => {
      const seq = i + 1;
      const indentNo = `${INDENT_PREFIX}/${year}/${pad(seq, 4)}`;
      // The seed lists must agree with each other: the `!` only quiets the type checker, and an id
      // with no match throws when its fields are read.
      const pickup = PICKUPS.find((p) => p.id === s.pickup)!;
      const drier = DRIERS.find((d) => d.id === s.drier)!;
      const branch = BRANCHES.find((b) => b.id === pickup.branch)!;
      const raisedAt = now - s.hoursAgo * 3_600_000;
      const booked = s.status !== 'Pending' && s.status !== 'Rejected';
      const moving = ['InTransit', 'Delivered', 'Closed'].includes(s.status);
      let weight = '0';
      // Papers are written before their indent, which works because the schema has no foreign
      // keys. The indent's weight is the sum of its papers: "10.5" and "8.25" give "18.75", and no
      // papers leave "0".
      (s.wema ?? []).forEach(([lr, tons], k) => {
        const fileName = `${paperNameStem(indentNo)}_${k + 1}.jpg`;
        wema.run(indentNo, lr, fileName, tons, raisedAt + 3_600_000);
        weight = addTons(weight, tons);
      });
      insert.run({
        indentNo,
        indentStatus: s.status,
        indentRaisedDate: formatDateTime(raisedAt),
        branchID: String(branch.id),
        branchName: branch.name,
        pickUpPointName: pickup.name,
        deliveryLocationName: drier.name,
        lspName: TRANSPORTERS.find((t) => t.id === s.transporter)!.name,
        vehicleName: VEHICLE_TYPES.find((v) => v.id === s.vehicle)!.name,
        productType: PRODUCTS.find((p) => p.id === s.product)!.code,
        shipmentWeight: weight,
        fsMobile: s.fsMobile,
        remarks: s.remarks,
        driverName: s.driver?.name ?? '',
        driverNo: s.driver?.no ?? '',
        vehicleNo: s.driver?.vehicleNo ?? '',
        originCity: pickup.city,
        destiCity: drier.city,
        originLat: pickup.lat,
        originLong: pickup.lng,
        destiLat: drier.lat,
        destiLong: drier.lng,
        unloadingDate: s.closed ? formatDate(raisedAt + 86_400_000) : '',
        unloadingTime: s.closed ? '17:40' : '',
        seq,
        raised_at: raisedAt,
        // Seeded trips sit part-way along their road so the map has something to show.
        booked_at: booked ? now - 2 * step : null,
        intransit_at: moving ? now - 3 * step : null,
        delivered_at: s.status === 'Delivered' || s.status === 'Closed' ? now - step : null,
        closed_at: s.closed ? now : null,
        auto_arrive: 0,
      });
    });
  }

  /** The file names of every weighment paper, oldest first. */
  paperFileNames(): string[] {
    const papers = this.db.prepare('SELECT fileName FROM wema ORDER BY id').all() as { fileName: string }[];
    return papers.map((p) => p.fileName);
  }

  indent(indentNo: string): IndentRow | undefined {
    return this.db.prepare('SELECT * FROM indents WHERE indentNo = ?').get(indentNo) as IndentRow | undefined;
  }

  /**
   * Trips that went under way through a weighment paper arrive once the
   * arrival delay has passed. Evaluated on every request instead of by a timer,
   * so a stopped server misses nothing.
   */
  settleArrivals(now = Date.now()): void {
    // A delay of zero or less switches timed arrival off; trips then stay under way until `arrive`
    // is called.
    const delay = this.arrivalDelayMs;
    if (delay <= 0) return;
    // The arrival is dated when it fell due, not when a request noticed it: with a delay of
    // 60,000, a trip started at 1,000,000 and looked at by 1,500,000 gets `delivered_at`
    // 1,060,000. Seeded trips have `auto_arrive` 0 and are passed over.
    this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Delivered', delivered_at = intransit_at + @delay
         WHERE indentStatus = 'InTransit' AND auto_arrive = 1 AND intransit_at + @delay <= @now`,
      )
      .run({ delay, now });
  }

  worklist(user: UserRow): IndentRecord[] {
    // Newest first; `seq` settles the order of indents raised in the same millisecond.
    const order = 'ORDER BY raised_at DESC, seq DESC';
    let rows: IndentRow[];
    switch (user.role) {
      case 'VRQ':
        rows = this.db.prepare(`SELECT * FROM indents ${order}`).all() as IndentRow[];
        break;
      case 'Pickup':
        // Goes by the `user_branches` rows, which can name several branches, not by the user's own
        // `branch_id`. The cast gives the integer ids the text form in which `branchID` is stored.
        rows = this.db
          .prepare(
            `SELECT * FROM indents WHERE branchID IN (SELECT CAST(branch_id AS TEXT) FROM user_branches WHERE user_id = ?) ${order}`,
          )
          .all(user.id) as IndentRow[];
        break;
      case 'LSP':
        // An indent stores the transporter's name, not its id, so the user's id is turned into a
        // name first and the match needs the exact same text. The Delivery case does likewise with
        // the drier.
        rows = this.db
          .prepare(`SELECT * FROM indents WHERE lspName = ? ${order}`)
          .all(this.masterData.transporterName(user.transporter_id)) as IndentRow[];
        break;
      case 'Delivery':
        rows = this.db
          .prepare(`SELECT * FROM indents WHERE deliveryLocationName = ? ${order}`)
          .all(this.masterData.drierName(user.drier_id)) as IndentRow[];
        break;
      default:
        // The role is read from the database and merely cast to `Role`, so an unexpected value
        // gets an empty list.
        rows = [];
    }
    return rows.map(toRecord);
  }

  /** The places and master data that the names of a raise request stand for; undefined when one is unknown. */

  private nextIndentNo(now: number): { indentNo: string; seq: number } {
    // COALESCE turns the NULL that MAX gives on an empty table into 0, so numbering starts at 1.
    const { top } = this.db.prepare('SELECT COALESCE(MAX(seq), 0) AS top FROM indents').get() as {
      top: number;
    };
    const year = new Date(now).getFullYear();
    // The count runs on across years: after 12 as the highest `seq`, the next number ends in 0013
    // even in a new year. A number already present is skipped.
    for (let seq = top + 1; ; seq++) {
      const indentNo = `${INDENT_PREFIX}/${year}/${pad(seq, 4)}`;
      if (!this.indent(indentNo)) return { indentNo, seq };
    }
  }

  /** A new indent, "Pending"; undefined when a name is not one the lists offer. */
  raise(input: RaiseInput, now = Date.now()): string | undefined {
    const resolved = this.masterData.resolveNames(input);
    if (!resolved) return undefined;
    const { indentNo, seq } = this.nextIndentNo(now);
    // `resolved` is spread first, so the fields written out below it win over any of the same
    // name.
    this.db.prepare(INSERT_INDENT).run({
      ...resolved,
      indentNo,
      indentStatus: 'Pending',
      indentRaisedDate: formatDateTime(now),
      driverName: '',
      driverNo: '',
      vehicleNo: '',
      unloadingDate: '',
      unloadingTime: '',
      seq,
      raised_at: now,
      booked_at: null,
      intransit_at: null,
      delivered_at: null,
      closed_at: null,
      auto_arrive: 0,
    });
    return indentNo;
  }

  /** A rejected indent placed again under its number, with the new details. */
  raiseAgain(indentNo: string, input: RaiseInput, now = Date.now()): boolean {
    const resolved = this.masterData.resolveNames(input);
    if (!resolved) return false;
    // The number and `seq` stay, but the new `raised_at` moves the indent up the worklists. The
    // new remarks replace those given at rejection, and `booked_at` is cleared so that the next
    // booking records its own time.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Pending', indentRaisedDate = @indentRaisedDate, raised_at = @raised_at,
           branchID = @branchID, branchName = @branchName, pickUpPointName = @pickUpPointName,
           deliveryLocationName = @deliveryLocationName, vehicleName = @vehicleName, lspName = @lspName,
           productType = @productType, shipmentWeight = @shipmentWeight, fsMobile = @fsMobile, remarks = @remarks,
           originCity = @originCity, originLat = @originLat, originLong = @originLong,
           destiCity = @destiCity, destiLat = @destiLat, destiLong = @destiLong,
           driverName = '', driverNo = '', vehicleNo = '', booked_at = NULL
         WHERE indentNo = @indentNo AND indentStatus = 'Rejected'`,
      )
      .run({ ...resolved, indentNo, indentRaisedDate: formatDateTime(now), raised_at: now });
    return changed.changes === 1;
  }

  /** Pending → Booked with driver and vehicle; on a booked indent, a change of driver. */
  confirm(
    indentNo: string,
    branchID: string,
    driver: { driverName: string; driverNo: string; vehicleNo: string },
    now = Date.now(),
  ): boolean {
    // COALESCE keeps the first booking time when only the driver changes. A `branchID` other than
    // the indent's matches no row, so the answer is false.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Booked', driverName = @driverName, driverNo = @driverNo, vehicleNo = @vehicleNo,
           booked_at = COALESCE(booked_at, @now)
         WHERE indentNo = @indentNo AND branchID = @branchID AND indentStatus IN ('Pending', 'Booked')`,
      )
      .run({ ...driver, indentNo, branchID, now });
    return changed.changes === 1;
  }

  /**
   * Works from "Pending" only, so a booked indent cannot be rejected. The reason overwrites the
   * remarks of the raise request.
   */
  reject(indentNo: string, branchID: string, remarks: string): boolean {
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Rejected', remarks = ? WHERE indentNo = ? AND branchID = ? AND indentStatus = 'Pending'`,
      )
      .run(remarks, indentNo, branchID);
    return changed.changes === 1;
  }

  /**
   * Whether a paper would name a picture that is not its own to name: one that a paper already
   * names, or one whose name the upload dialog forms from another indent's number. A name of no
   * indent's form (another sender's naming) is the sender's own.
   */
  private pictureTaken(indentNo: string, fileName: string): boolean {
    if (this.db.prepare('SELECT 1 FROM wema WHERE fileName = ?').get(fileName)) return true;
    const stem = stemOfPaperName(fileName);
    // An indent may use further names built from its own number; the check above has already ruled
    // out a repeated one.
    if (stem === undefined || stem === paperNameStem(indentNo)) return false;
    // Slashes become underscores before the comparison, so "P/2025/0007" is met by the stem
    // "P_2025_0007". A stem that matches no stored indent does not count as taken.
    return (
      this.db.prepare(`SELECT 1 FROM indents WHERE REPLACE(indentNo, '/', '_') = ?`).get(stem) !== undefined
    );
  }

  /**
   * Records a weighment paper whose picture is already in the uploads folder.
   * The first paper of a booked indent sends the truck on its way.
   */
  recordWema(
    paper: { indentNo: string; branchID: string; lrNumber: string; fileName: string; shipmentWeight: string },
    now = Date.now(),
  ): boolean {
    const indent = this.indent(paper.indentNo);
    if (!indent || indent.branchID !== paper.branchID) return false;
    // Once a trip has arrived, by request or by the delay, further papers are refused.
    if (indent.indentStatus !== 'Booked' && indent.indentStatus !== 'InTransit') return false;
    // The paper and the indent's new weight and status are stored together: an error in either
    // statement rolls both back.
    const record = this.db.transaction(() => {
      if (this.pictureTaken(paper.indentNo, paper.fileName)) return false;
      this.db
        .prepare(
          'INSERT INTO wema (indentNo, lrNumber, fileName, shipmentWeight, uploaded_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(paper.indentNo, paper.lrNumber, paper.fileName, paper.shipmentWeight, now);
      // SQL reads the old row on the right of each assignment, so the CASE still sees "Booked"
      // although the status is set in the same statement. The first paper thus starts the clock
      // and marks the trip for timed arrival; later ones only add weight, since COALESCE keeps the
      // start time.
      this.db
        .prepare(
          `UPDATE indents SET shipmentWeight = @weight,
             indentStatus = 'InTransit', intransit_at = COALESCE(intransit_at, @now),
             auto_arrive = CASE WHEN indentStatus = 'Booked' THEN 1 ELSE auto_arrive END
           WHERE indentNo = @indentNo`,
        )
        .run({ weight: addTons(indent.shipmentWeight, paper.shipmentWeight), now, indentNo: paper.indentNo });
      return true;
    });
    return record();
  }

  /** InTransit → Delivered at once, whatever the arrival delay. */
  arrive(indentNo: string, now = Date.now()): boolean {
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Delivered', delivered_at = ? WHERE indentNo = ? AND indentStatus = 'InTransit'`,
      )
      .run(now, indentNo);
    return changed.changes === 1;
  }

  /**
   * A second call finds the status "Closed" and answers false, leaving the first unloading date
   * and time in place.
   */
  endTrip(indentNo: string, unloadingDate: string, unloadingTime: string, now = Date.now()): boolean {
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Closed', unloadingDate = ?, unloadingTime = ?, closed_at = ?
         WHERE indentNo = ? AND indentStatus = 'Delivered'`,
      )
      .run(unloadingDate, unloadingTime, now, indentNo);
    return changed.changes === 1;
  }

  /**
   * Asks only that the indent exists, whatever its status. Each answer is a new row, so earlier
   * ones remain.
   */
  saveConsent(
    c: { indentNo: string; vehicleNo: string; driverNo: string; consentResponse: string },
    now = Date.now(),
  ): boolean {
    if (!this.indent(c.indentNo)) return false;
    this.db
      .prepare(
        'INSERT INTO consents (indentNo, vehicleNo, driverNo, consentResponse, saved_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(c.indentNo, c.vehicleNo, c.driverNo, c.consentResponse, now);
    return true;
  }

  /**
   * In the order saved, so the latest answer is last; an empty array when there is none.
   */
  consents(indentNo: string): { vehicleNo: string; driverNo: string; consentResponse: string }[] {
    return this.db
      .prepare('SELECT vehicleNo, driverNo, consentResponse FROM consents WHERE indentNo = ? ORDER BY id')
      .all(indentNo) as { vehicleNo: string; driverNo: string; consentResponse: string }[];
  }

  wemaPapers(
    indentNo: string,
  ): { lrNumber: string; fileName: string; shipmentWeight: string; uploaded_at: number }[] {
    return this.db
      .prepare(
        'SELECT lrNumber, fileName, shipmentWeight, uploaded_at FROM wema WHERE indentNo = ? ORDER BY id',
      )
      .all(indentNo) as { lrNumber: string; fileName: string; shipmentWeight: string; uploaded_at: number }[];
  }
}

/**
 * Copies just the listed fields, which keeps `seq`, the timestamps and `auto_arrive` out of the
 * answer.
 */
function toRecord(row: IndentRow): IndentRecord {
  const record = {} as IndentRecord;
  for (const field of INDENT_FIELDS) record[field] = row[field] ?? '';
  return record;
}

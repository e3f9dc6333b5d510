// The backend's database: master data, users and indents in one SQLite file.
// Every statement takes its values as bound parameters; no text from a request
// is ever spliced into SQL.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, type PasswordHash } from './passwords.js';
import { weighSlipPicture } from './picture.js';
import { REPORT_STEPS, townsBetween } from './places.js';
import {
  BRANCHES,
  DRIERS,
  INDENT_PREFIX,
  INDENTS,
  PICKUPS,
  PRODUCTS,
  TRANSPORTERS,
  USERS,
  VEHICLE_TYPES,
} from './seed.js';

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
 * The union comes from the array itself, so a field added to INDENT_FIELDS also enters
 * IndentRecord, the insert statement and what toRecord copies. The indents table needs a column of
 * the same name, or preparing the insert fails.
 */
export type IndentField = (typeof INDENT_FIELDS)[number];
export type IndentRecord = Record<IndentField, string>;

/**
 * The role decides which filter worklist applies. The users table stores it as plain text without
 * a check, so this union is a promise of the seed data, not of the database.
 */
export type Role = 'Pickup' | 'LSP' | 'Delivery' | 'VRQ';

/**
 * Rows come from SELECT * and are cast, so the property names must equal the column names.
 * transporter_id matters to the LSP worklist and drier_id to the Delivery one; salt and hash
 * travel with every row read this way.
 */
export interface UserRow {
  id: number;
  code: string;
  name: string;
  role: Role;
  email: string;
  mobile: string;
  branch_id: number;
  transporter_id: number | null;
  drier_id: number | null;
  salt: string;
  hash: string;
}

/**
 * One entry of a master-data list. typeID is the numeric primary key turned into text by items.
 */
export interface DropDownItem {
  typeID: string;
  typeName: string;
  typeCode: string;
}

/**
 * Places, vehicle and transporter are given by name, not by id, and resolveNames looks them up.
 * productType is the exception: it is compared with the product's code, not its name.
 */
export interface RaiseInput {
  branchName: string;
  pickUpPointName: string;
  deliveryLocationName: string;
  vehicleName: string;
  lspName: string;
  shipmentWeight: string;
  productType: string;
  fsMobile: string;
  remarks: string;
}

/**
 * demoPassword is used while seeding, so a changed value has no effect on a filled database until
 * the next reseed. An arrivalDelayMs of zero or less turns off settleArrivals, while the tracking
 * reports keep a default pace.
 */
export interface StoreOptions {
  demoPassword: string;
  arrivalDelayMs: number;
}

/** Simulated trips report at this pace when arrival itself is switched off. */
const DEFAULT_TRIP_MS = 120_000;

/**
 * IF NOT EXISTS lets this run on every start, but it also means that a changed column definition
 * does not reach a database file that already has the table. The indents table stores names,
 * cities and coordinates as copies, so an indent can be read without joining the master data.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS branches (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL UNIQUE, city TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS pickups (id INTEGER PRIMARY KEY, branch_id INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, city TEXT NOT NULL, lat TEXT NOT NULL, lng TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS driers (id INTEGER PRIMARY KEY, branch_id INTEGER NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL, city TEXT NOT NULL, lat TEXT NOT NULL, lng TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vehicle_types (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS transporters (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS products (id INTEGER PRIMARY KEY, code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS branch_vehicles (branch_id INTEGER NOT NULL, vehicle_id INTEGER NOT NULL, PRIMARY KEY (branch_id, vehicle_id));
CREATE TABLE IF NOT EXISTS branch_transporters (branch_id INTEGER NOT NULL, transporter_id INTEGER NOT NULL, PRIMARY KEY (branch_id, transporter_id));
CREATE TABLE IF NOT EXISTS branch_products (branch_id INTEGER NOT NULL, product_id INTEGER NOT NULL, PRIMARY KEY (branch_id, product_id));
CREATE TABLE IF NOT EXISTS users (id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, role TEXT NOT NULL,
  email TEXT NOT NULL, mobile TEXT NOT NULL, branch_id INTEGER NOT NULL, transporter_id INTEGER, drier_id INTEGER,
  salt TEXT NOT NULL, hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS user_branches (user_id INTEGER NOT NULL, branch_id INTEGER NOT NULL, PRIMARY KEY (user_id, branch_id));
CREATE TABLE IF NOT EXISTS indents (
  indentNo TEXT PRIMARY KEY, indentStatus TEXT NOT NULL, indentRaisedDate TEXT NOT NULL, branchID TEXT NOT NULL,
  branchName TEXT NOT NULL, pickUpPointName TEXT NOT NULL, deliveryLocationName TEXT NOT NULL, lspName TEXT NOT NULL,
  vehicleName TEXT NOT NULL, productType TEXT NOT NULL, shipmentWeight TEXT NOT NULL, fsMobile TEXT NOT NULL,
  remarks TEXT NOT NULL, driverName TEXT NOT NULL, driverNo TEXT NOT NULL, vehicleNo TEXT NOT NULL,
  originCity TEXT NOT NULL, destiCity TEXT NOT NULL, originLat TEXT NOT NULL, originLong TEXT NOT NULL,
  destiLat TEXT NOT NULL, destiLong TEXT NOT NULL, unloadingDate TEXT NOT NULL, unloadingTime TEXT NOT NULL,
  seq INTEGER NOT NULL, raised_at INTEGER NOT NULL, booked_at INTEGER, intransit_at INTEGER,
  delivered_at INTEGER, closed_at INTEGER, auto_arrive INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS wema (id INTEGER PRIMARY KEY AUTOINCREMENT, indentNo TEXT NOT NULL, lrNumber TEXT NOT NULL,
  fileName TEXT NOT NULL, shipmentWeight TEXT NOT NULL, uploaded_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS consents (id INTEGER PRIMARY KEY AUTOINCREMENT, indentNo TEXT NOT NULL, vehicleNo TEXT NOT NULL,
  driverNo TEXT NOT NULL, consentResponse TEXT NOT NULL, saved_at INTEGER NOT NULL);
`;

/**
 * reseed empties exactly these tables, so a new table belongs here too; otherwise its old rows
 * survive and can clash with the fixed ids of the seed. The schema declares no foreign keys, so
 * the order is free.
 */
const TABLES = [
  'branches',
  'pickups',
  'driers',
  'vehicle_types',
  'transporters',
  'products',
  'branch_vehicles',
  'branch_transporters',
  'branch_products',
  'users',
  'user_branches',
  'indents',
  'wema',
  'consents',
] as const;

// Deriving a key per seeded user takes tens of milliseconds; tests reset the
// database often, so each user's seeded hash is derived once per process.
const seededHashes = new Map<string, PasswordHash>();
/**
 * Salt and hash are cached as a pair and must stay together, since the hash is worth nothing
 * without its own salt. A reseed in the same process therefore writes the same pair again.
 */
function seededHash(userCode: string, password: string): PasswordHash {
  // The NUL character keeps the two parts apart: without it, code "ab" with password "c" and code
  // "a" with password "bc" would share one entry.
  const key = `${userCode}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

/**
 * Pads but does not cut: 7 becomes "07", 43 with width 4 becomes "0043", and 12345 with width 4
 * stays "12345".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/**
 * Uses the time zone of the running process, so the same instant reads differently on a machine
 * set to another zone. getMonth counts from 0, hence the added 1.
 */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
/**
 * The first ten characters of the full form are the year, month and day.
 */
const formatDate = (ms: number) => formatDateTime(ms).slice(0, 10);

/**
 * Weights are kept as text. Anything that is not a number, the empty string included, counts as 0.
 * Rounding to three decimals removes binary fraction noise: "0.1" and "0.2" give "0.3" rather than
 * 0.30000000000000004.
 */
function addTons(a: string, b: string): string {
  const sum = (Number(a) || 0) + (Number(b) || 0);
  return String(Math.round(sum * 1000) / 1000);
}

/**
 * The stored row: the text fields that are answered, plus bookkeeping that toRecord leaves out.
 * Times are milliseconds since the epoch and stay null until the step is reached. auto_arrive is 1
 * when settleArrivals may deliver the trip by itself.
 */
type IndentRow = IndentRecord & {
  seq: number;
  raised_at: number;
  booked_at: number | null;
  intransit_at: number | null;
  delivered_at: number | null;
  closed_at: number | null;
  auto_arrive: number;
};

/**
 * This list feeds both the column names and the parameters of INSERT_INDENT, which keeps the two
 * in step.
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
const INSERT_INDENT = `INSERT INTO indents (${INDENT_COLUMNS.join(', ')}) VALUES (${INDENT_COLUMNS.map((c) => `@${c}`).join(', ')})`;

/**
 * Holds the one database connection and the folders beside it. An indent goes from Pending to
 * Booked, InTransit, Delivered and Closed, or from Pending to Rejected and back. The methods for
 * these steps name the required status in their WHERE clause or check it first, and answer false
 * when the indent is not in it.
 */
export class Store {
  readonly db: Database.Database;
  readonly uploadsDir: string;
  readonly outboxDir: string;

  constructor(
    readonly dataDir: string,
    private readonly options: StoreOptions,
  ) {
    this.uploadsDir = join(dataDir, 'uploads');
    this.outboxDir = join(dataDir, 'outbox');
    // The folders must exist before the database is opened, since SQLite creates a missing file
    // but not a missing folder. With recursive set, a folder that is already there is no error.
    for (const dir of [dataDir, this.uploadsDir, this.outboxDir]) mkdirSync(dir, { recursive: true });
    this.db = new Database(join(dataDir, 'backend.sqlite'));
    // With a write-ahead log, readers do not block the writer. SQLite keeps extra files next to
    // backend.sqlite for this while the database is open.
    this.db.pragma('journal_mode = WAL');
    // When another connection holds the lock, a statement waits up to two seconds before it fails
    // as busy.
    this.db.pragma('busy_timeout = 2000');
    // Must come before the count below, which needs the users table.
    this.db.exec(SCHEMA);
    // No users is taken as the sign of a first start. A database with at least one user is left as
    // it is, so changes outlive a restart.
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    if (n === 0) this.reseed();
  }

  close(): void {
    // Statements run after this throw, so the server has to be done with its requests first.
    this.db.close();
  }

  /** Time a trip takes to report all its towns; reports come at even steps. */
  private get tripMs(): number {
    // An arrival delay of 0 gives 120000 here, so towns are still reported although no trip
    // arrives by itself.
    return this.options.arrivalDelayMs > 0 ? this.options.arrivalDelayMs : DEFAULT_TRIP_MS;
  }

  private get reportStepMs(): number {
    // The extra 1 leaves a full step between report number REPORT_STEPS and the end of the trip.
    // With five steps and a trip of 120000 ms, a step would be 20000 ms and the fifth report would
    // come at 100000 ms.
    return this.tripMs / (REPORT_STEPS + 1);
  }

  // ---- seeding -------------------------------------------------------------

  /** Empties every table and the uploads folder, then writes the demo world. */
  reseed(now = Date.now()): void {
    const db = this.db;
    // Everything from the first DELETE to the last indent is one transaction: if any row fails,
    // the former contents stay whole.
    const seed = db.transaction(() => {
      // A table name cannot be a bound parameter, so it is spliced in from the constant list.
      // Deleting rows does not reset the AUTOINCREMENT counters of wema and consents; their ids go
      // on rising, which still gives the right order.
      for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
      const branch = db.prepare('INSERT INTO branches (id, code, name, city) VALUES (?, ?, ?, ?)');
      for (const b of BRANCHES) branch.run(b.id, b.code, b.name, b.city);
      for (const [table, rows] of [
        ['pickups', PICKUPS],
        ['driers', DRIERS],
      ] as const) {
        // Pickups and driers have the same columns, so one statement text serves both tables.
        const insert = db.prepare(
          `INSERT INTO ${table} (id, branch_id, code, name, city, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const p of rows) insert.run(p.id, p.branch, p.code, p.name, p.city, p.lat, p.lng);
      }
      // Each entry names a master table, its link table to the branches, the link's id column and
      // the rows. Such a row may serve several branches, whereas a pickup or drier belongs to one.
      const links = [
        ['vehicle_types', 'branch_vehicles', 'vehicle_id', VEHICLE_TYPES],
        ['transporters', 'branch_transporters', 'transporter_id', TRANSPORTERS],
        ['products', 'branch_products', 'product_id', PRODUCTS],
      ] as const;
      for (const [table, link, column, rows] of links) {
        const insert = db.prepare(`INSERT INTO ${table} (id, code, name) VALUES (?, ?, ?)`);
        const connect = db.prepare(`INSERT INTO ${link} (branch_id, ${column}) VALUES (?, ?)`);
        for (const row of rows) {
          insert.run(row.id, row.code, row.name);
          // The link tables have the pair as primary key, so a branch listed twice for one row
          // would fail and undo the whole seed.
          for (const b of row.branches) connect.run(b, row.id);
        }
      }
      const user =
        db.prepare(`INSERT INTO users (id, code, name, role, email, mobile, branch_id, transporter_id, drier_id, salt, hash)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      const userBranch = db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)');
      for (const u of USERS) {
        // The demo password is hashed for each user code separately, through the cache, so a
        // repeated reseed skips the slow derivation.
        const { salt, hash } = seededHash(u.code, this.options.demoPassword);
        user.run(
          u.id,
          u.code,
          u.name,
          u.role,
          u.email,
          u.mobile,
          u.branch,
          u.transporter ?? null,
          u.drier ?? null,
          salt,
          hash,
        );
        // These links, not users.branch_id, decide which branches and pickups a user is offered
        // and what a Pickup user's worklist shows.
        for (const b of u.branches) userBranch.run(u.id, b);
      }
      // Runs on the same connection, so its inserts belong to the transaction that is still open.
      this.seedIndents(now);
    });
    // The transaction wrapper only defines the work; this call runs and commits it.
    seed();
    // Files cannot be rolled back, so the folder is touched only after the commit. It also reads
    // the wema rows just written to learn which pictures are needed.
    this.resetUploads();
  }

  private seedIndents(now: number): void {
    const insert = this.db.prepare(INSERT_INDENT);
    const wema = this.db.prepare(
      'INSERT INTO wema (indentNo, lrNumber, fileName, shipmentWeight, uploaded_at) VALUES (?, ?, ?, ?, ?)',
    );
    const year = new Date(now).getFullYear();
    // Seeded trip times are set back from now in report steps, so they scale with the configured
    // arrival delay.
    const step = this.reportStepMs;
    INDENTS.forEach((s, i) => {
      // The position in INDENTS gives the number: the first entry becomes 0001. Reordering the
      // seed therefore renumbers the indents.
      const seq = i + 1;
      const indentNo = `${INDENT_PREFIX}/${year}/${pad(seq, 4)}`;
      // The seed must name ids that exist. The exclamation marks silence the type check only; a
      // wrong id throws as soon as a property is read, and the seed rolls back.
      const pickup = PICKUPS.find((p) => p.id === s.pickup)!;
      const drier = DRIERS.find((d) => d.id === s.drier)!;
      // The indent's branch follows from its pickup point; the drier's branch is not consulted.
      const branch = BRANCHES.find((b) => b.id === pickup.branch)!;
      // An hour is 3600000 ms, so an indent from 5 hours ago is raised at now minus 18000000.
      const raisedAt = now - s.hoursAgo * 3_600_000;
      // Stated by exclusion: each status other than Pending and Rejected comes after a booking.
      const booked = s.status !== 'Pending' && s.status !== 'Rejected';
      const moving = ['InTransit', 'Delivered', 'Closed'].includes(s.status);
      let weight = '0';
      // Papers are optional. Their tons are summed with addTons, as recordWema does, so the
      // indent's weight agrees with its papers; without papers it stays "0".
      (s.wema ?? []).forEach(([lr, tons], k) => {
        // The slashes of an indent number would be read as folders in a path, so they become
        // underscores. Papers are numbered from 1 within their indent.
        const fileName = `${indentNo.replaceAll('/', '_')}_${k + 1}.jpg`;
        wema.run(indentNo, lr, fileName, tons, raisedAt + 3_600_000);
        weight = addTons(weight, tons);
      });
      // The names are copied from the master data, except for productType, which takes the code.
      // auto_arrive is 0, so settleArrivals leaves seeded trips in the status the seed gives them.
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

  private resetUploads(): void {
    // Only the contents go; the folder itself stays. The recursive option also covers subfolders.
    for (const name of readdirSync(this.uploadsDir))
      rmSync(join(this.uploadsDir, name), { force: true, recursive: true });
    // Ordering by id gives each paper the same position, and so the same picture index, after
    // every reseed.
    const papers = this.db.prepare('SELECT fileName FROM wema ORDER BY id').all() as { fileName: string }[];
    papers.forEach(({ fileName }, i) => writeFileSync(join(this.uploadsDir, fileName), weighSlipPicture(i)));
  }

  // ---- users ---------------------------------------------------------------

  userByCode(code: string): UserRow | undefined {
    // Compares exactly, including upper and lower case. The code column is unique, so there is at
    // most one row; undefined means no such user.
    return this.db.prepare('SELECT * FROM users WHERE code = ?').get(code) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  setPassword(userId: number, password: string): void {
    // Hashing gives a salt and a hash that belong together, so both columns change in one
    // statement. An id that matches no user updates nothing and raises no error.
    const { salt, hash } = hashPassword(password);
    this.db.prepare('UPDATE users SET salt = ?, hash = ? WHERE id = ?').run(salt, hash, userId);
  }

  branchName(id: number): string {
    // An unknown id gives an empty name rather than undefined, so callers can use the result as
    // text directly.
    const row = this.db.prepare('SELECT name FROM branches WHERE id = ?').get(id) as
      { name: string } | undefined;
    return row?.name ?? '';
  }

  transporterName(id: number | null): string {
    // Users without a transporter have null here; they get the empty name without a query.
    if (id === null) return '';
    const row = this.db.prepare('SELECT name FROM transporters WHERE id = ?').get(id) as
      { name: string } | undefined;
    return row?.name ?? '';
  }

  drierName(id: number | null): string {
    // Same rule as for transporterName: null and unknown ids both give the empty name.
    if (id === null) return '';
    const row = this.db.prepare('SELECT name FROM driers WHERE id = ?').get(id) as
      { name: string } | undefined;
    return row?.name ?? '';
  }

  // ---- master-data lists ---------------------------------------------------

  private items(sql: string, ...params: unknown[]): DropDownItem[] {
    // The SQL handed in must select id, name and code under these names, since the cast checks
    // nothing. The order of the rows is kept.
    const rows = this.db.prepare(sql).all(...params) as { id: number; name: string; code: string }[];
    return rows.map((r) => ({ typeID: String(r.id), typeName: r.name, typeCode: r.code }));
  }

  allBranches(): DropDownItem[] {
    return this.items('SELECT id, name, code FROM branches ORDER BY name');
  }

  branchesOfUser(userId: number): DropDownItem[] {
    // The branches the user is linked to in user_branches; a user without links gets an empty
    // list.
    return this.items(
      'SELECT b.id, b.name, b.code FROM branches b JOIN user_branches ub ON ub.branch_id = b.id WHERE ub.user_id = ? ORDER BY b.name',
      userId,
    );
  }

  pickups(branchId: number): DropDownItem[] {
    return this.items('SELECT id, name, code FROM pickups WHERE branch_id = ? ORDER BY name', branchId);
  }

  pickupsForUser(branchId: number, userId: number): DropDownItem[] {
    // Gives the branch's pickups if the user is linked to that branch, and an empty list
    // otherwise. The primary key of user_branches allows one link per pair, so the join cannot
    // repeat a pickup.
    return this.items(
      `SELECT p.id, p.name, p.code FROM pickups p JOIN user_branches ub ON ub.branch_id = p.branch_id
       WHERE p.branch_id = ? AND ub.user_id = ? ORDER BY p.name`,
      branchId,
      userId,
    );
  }

  driers(branchId: number): DropDownItem[] {
    return this.items('SELECT id, name, code FROM driers WHERE branch_id = ? ORDER BY name', branchId);
  }

  vehicles(branchId: number): DropDownItem[] {
    // Sorted by id, unlike the other lists, so vehicle types appear in the order of their seeded
    // ids.
    return this.items(
      'SELECT v.id, v.name, v.code FROM vehicle_types v JOIN branch_vehicles bv ON bv.vehicle_id = v.id WHERE bv.branch_id = ? ORDER BY v.id',
      branchId,
    );
  }

  transporters(branchId: number): DropDownItem[] {
    return this.items(
      'SELECT t.id, t.name, t.code FROM transporters t JOIN branch_transporters bt ON bt.transporter_id = t.id WHERE bt.branch_id = ? ORDER BY t.name',
      branchId,
    );
  }

  products(branchId: number): DropDownItem[] {
    // typeName is what a person reads, but a raise request must send the typeCode, because
    // resolveNames matches products by code.
    return this.items(
      'SELECT p.id, p.name, p.code FROM products p JOIN branch_products bp ON bp.product_id = p.id WHERE bp.branch_id = ? ORDER BY p.name',
      branchId,
    );
  }
  // ---- indents ---------------------------------------------------------------

  indent(indentNo: string): IndentRow | undefined {
    // Takes the full number, slashes included. The row still has its bookkeeping columns; worklist
    // strips them with toRecord.
    return this.db.prepare('SELECT * FROM indents WHERE indentNo = ?').get(indentNo) as IndentRow | undefined;
  }

  /**
   * Trips that went under way through a weighment paper arrive once the
   * arrival delay has passed. Evaluated on every request instead of by a timer,
   * so a stopped server misses nothing.
   */
  settleArrivals(now = Date.now()): void {
    const delay = this.options.arrivalDelayMs;
    // Without this, a delay of 0 would deliver each such trip on the next request instead of
    // switching arrival off.
    if (delay <= 0) return;
    // The delivery time is computed from the departure, not from the moment of the request. A trip
    // under way at 1000000 with a delay of 120000, first looked at when the clock says 1500000, is
    // stored as delivered at 1120000. Trips with auto_arrive 0 are passed over.
    this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Delivered', delivered_at = intransit_at + @delay
         WHERE indentStatus = 'InTransit' AND auto_arrive = 1 AND intransit_at + @delay <= @now`,
      )
      .run({ delay, now });
  }

  worklist(user: UserRow): IndentRecord[] {
    // Newest first; seq settles the order of indents raised in the same millisecond. The text is a
    // constant, so splicing it into the statements is no exception to bound values.
    const order = 'ORDER BY raised_at DESC, seq DESC';
    let rows: IndentRow[];
    switch (user.role) {
      case 'VRQ':
        // This role has no filter and gets the indents of all branches.
        rows = this.db.prepare(`SELECT * FROM indents ${order}`).all() as IndentRow[];
        break;
      case 'Pickup':
        // Indents hold the branch id as text and user_branches as an integer; the cast makes both
        // sides text.
        rows = this.db
          .prepare(
            `SELECT * FROM indents WHERE branchID IN (SELECT CAST(branch_id AS TEXT) FROM user_branches WHERE user_id = ?) ${order}`,
          )
          .all(user.id) as IndentRow[];
        break;
      case 'LSP':
        // Indents store the transporter's name and not its id, so the user's id is turned into a
        // name first. The match needs exactly the name that was stored when the indent was raised.
        rows = this.db
          .prepare(`SELECT * FROM indents WHERE lspName = ? ${order}`)
          .all(this.transporterName(user.transporter_id)) as IndentRow[];
        break;
      case 'Delivery':
        // Works like the LSP case, through the name of the user's drier.
        rows = this.db
          .prepare(`SELECT * FROM indents WHERE deliveryLocationName = ? ${order}`)
          .all(this.drierName(user.drier_id)) as IndentRow[];
        break;
      default:
        // The role is unchecked text in the database, so an unexpected value ends here with an
        // empty list instead of an error.
        rows = [];
    }
    return rows.map(toRecord);
  }

  /** The places and master data that the names of a raise request stand for; undefined when one is unknown. */
  private resolveNames(input: RaiseInput) {
    const branch = this.db.prepare('SELECT id, name FROM branches WHERE name = ?').get(input.branchName) as
      { id: number; name: string } | undefined;
    // The lookups below all need the branch id, so an unknown branch ends the work at once.
    if (!branch) return undefined;
    type Place = { name: string; city: string; lat: string; lng: string };
    // The name alone is not enough: the pickup must belong to the given branch. The same holds for
    // the drier and for the linked vehicle, transporter and product.
    const pickup = this.db
      .prepare('SELECT name, city, lat, lng FROM pickups WHERE name = ? AND branch_id = ?')
      .get(input.pickUpPointName, branch.id) as Place | undefined;
    const drier = this.db
      .prepare('SELECT name, city, lat, lng FROM driers WHERE name = ? AND branch_id = ?')
      .get(input.deliveryLocationName, branch.id) as Place | undefined;
    // Only existence matters here, because the indent stores the text as it was sent. The SQL
    // takes the value first and the branch id second.
    const known = (sql: string, value: string) => this.db.prepare(sql).get(value, branch.id) !== undefined;
    const vehicle = known(
      'SELECT 1 FROM vehicle_types v JOIN branch_vehicles bv ON bv.vehicle_id = v.id WHERE v.name = ? AND bv.branch_id = ?',
      input.vehicleName,
    );
    const lsp = known(
      'SELECT 1 FROM transporters t JOIN branch_transporters bt ON bt.transporter_id = t.id WHERE t.name = ? AND bt.branch_id = ?',
      input.lspName,
    );
    const product = known(
      'SELECT 1 FROM products p JOIN branch_products bp ON bp.product_id = p.id WHERE p.code = ? AND bp.branch_id = ?',
      input.productType,
    );
    // One miss rejects the whole request, and the caller is not told which name it was.
    if (!pickup || !drier || !vehicle || !lsp || !product) return undefined;
    // Cities and coordinates are copied from the master data, so the tracking methods work from
    // the indent alone. Weight, mobile number and remarks are passed on as given. The keys match
    // the column names, as the insert and the update expect.
    return {
      branchID: String(branch.id),
      branchName: branch.name,
      pickUpPointName: pickup.name,
      deliveryLocationName: drier.name,
      vehicleName: input.vehicleName,
      lspName: input.lspName,
      productType: input.productType,
      shipmentWeight: input.shipmentWeight,
      fsMobile: input.fsMobile,
      remarks: input.remarks,
      originCity: pickup.city,
      originLat: pickup.lat,
      originLong: pickup.lng,
      destiCity: drier.city,
      destiLat: drier.lat,
      destiLong: drier.lng,
    };
  }

  private nextIndentNo(now: number): { indentNo: string; seq: number } {
    // MAX over an empty table is NULL; COALESCE turns it into 0, so the first number is 1.
    const { top } = this.db.prepare('SELECT COALESCE(MAX(seq), 0) AS top FROM indents').get() as {
      top: number;
    };
    // The year is just part of the text and does not restart the count: after 0042, the first
    // indent of a new year is 0043.
    const year = new Date(now).getFullYear();
    // replaceIndents can store a chosen number under a different seq, so the next number may be
    // taken. If seq 9001 carries the number ending in 9002, the search starts at 9002, finds it
    // used and returns 9003.
    for (let seq = top + 1; ; seq++) {
      const indentNo = `${INDENT_PREFIX}/${year}/${pad(seq, 4)}`;
      if (!this.indent(indentNo)) return { indentNo, seq };
    }
  }

  /** A new indent, "Pending"; undefined when a name is not one the lists offer. */
  raise(input: RaiseInput, now = Date.now()): string | undefined {
    // Names are resolved before a number is looked for, so a refused request writes nothing.
    const resolved = this.resolveNames(input);
    if (!resolved) return undefined;
    const { indentNo, seq } = this.nextIndentNo(now);
    // Driver fields are empty text because their columns are NOT NULL, while the step times are
    // null to mean not reached yet.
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
    const resolved = this.resolveNames(input);
    if (!resolved) return false;
    // The status test sits in the UPDATE itself, so only a rejected indent can change. The number
    // and seq stay, but the new raised_at moves it up the worklist. booked_at is cleared because
    // confirm keeps an existing booking time.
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
    // False here means an unknown number or an indent that is not Rejected; an unknown name has
    // already returned false above.
    return changed.changes === 1;
  }

  /** Pending → Booked with driver and vehicle; on a booked indent, a change of driver. */
  confirm(
    indentNo: string,
    branchID: string,
    driver: { driverName: string; driverNo: string; vehicleNo: string },
    now = Date.now(),
  ): boolean {
    // COALESCE keeps the first booking time when a booked indent gets another driver, so the empty
    // vehicle's track does not start over. A branch that does not match the indent changes
    // nothing.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Booked', driverName = @driverName, driverNo = @driverNo, vehicleNo = @vehicleNo,
           booked_at = COALESCE(booked_at, @now)
         WHERE indentNo = @indentNo AND branchID = @branchID AND indentStatus IN ('Pending', 'Booked')`,
      )
      .run({ ...driver, indentNo, branchID, now });
    return changed.changes === 1;
  }

  reject(indentNo: string, branchID: string, remarks: string): boolean {
    // The reason replaces the remarks given at raising. A booked indent can no longer be rejected
    // this way.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Rejected', remarks = ? WHERE indentNo = ? AND branchID = ? AND indentStatus = 'Pending'`,
      )
      .run(remarks, indentNo, branchID);
    return changed.changes === 1;
  }

  /**
   * Records a weighment paper whose picture is already in the uploads folder.
   * The first paper of a booked indent sends the truck on its way.
   */
  recordWema(
    paper: { indentNo: string; branchID: string; lrNumber: string; fileName: string; shipmentWeight: string },
    now = Date.now(),
  ): boolean {
    // The row is read first because its weight is needed for the new sum. better-sqlite3 works
    // synchronously, so no other request of this process comes between this read and the write
    // below.
    const indent = this.indent(paper.indentNo);
    if (!indent || indent.branchID !== paper.branchID) return false;
    // A truck already under way may bring further papers; before booking and after delivery they
    // are refused, and nothing is written.
    if (indent.indentStatus !== 'Booked' && indent.indentStatus !== 'InTransit') return false;
    // The paper and the indent's new weight are stored together or not at all, so the total cannot
    // drift from the list of papers.
    const record = this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO wema (indentNo, lrNumber, fileName, shipmentWeight, uploaded_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(paper.indentNo, paper.lrNumber, paper.fileName, paper.shipmentWeight, now);
      // The right-hand sides see the row as it was before the update, so the CASE still finds
      // 'Booked' although the same statement sets 'InTransit'. A second paper keeps the departure
      // time and auto_arrive as they are. A stored weight of "12.5" and a paper of "7.25" give
      // "19.75".
      this.db
        .prepare(
          `UPDATE indents SET shipmentWeight = @weight,
             indentStatus = 'InTransit', intransit_at = COALESCE(intransit_at, @now),
             auto_arrive = CASE WHEN indentStatus = 'Booked' THEN 1 ELSE auto_arrive END
           WHERE indentNo = @indentNo`,
        )
        .run({ weight: addTons(indent.shipmentWeight, paper.shipmentWeight), now, indentNo: paper.indentNo });
    });
    record();
    return true;
  }

  /** InTransit → Delivered at once, whatever the arrival delay. */
  arrive(indentNo: string, now = Date.now()): boolean {
    // Does not look at auto_arrive, so it also delivers seeded trips. A second call finds the
    // status changed and answers false.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Delivered', delivered_at = ? WHERE indentNo = ? AND indentStatus = 'InTransit'`,
      )
      .run(now, indentNo);
    return changed.changes === 1;
  }

  endTrip(indentNo: string, unloadingDate: string, unloadingTime: string, now = Date.now()): boolean {
    // Closing needs a delivered indent. The unloading date and time are stored as the text
    // received, while closed_at takes the server's own clock.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = 'Closed', unloadingDate = ?, unloadingTime = ?, closed_at = ?
         WHERE indentNo = ? AND indentStatus = 'Delivered'`,
      )
      .run(unloadingDate, unloadingTime, now, indentNo);
    return changed.changes === 1;
  }

  saveConsent(
    c: { indentNo: string; vehicleNo: string; driverNo: string; consentResponse: string },
    now = Date.now(),
  ): boolean {
    // The consents table has no foreign key, so this check is what keeps consents for unknown
    // indents out.
    if (!this.indent(c.indentNo)) return false;
    // Each call adds a row, so repeated answers for one indent are all kept, in the order they
    // were saved.
    this.db
      .prepare(
        'INSERT INTO consents (indentNo, vehicleNo, driverNo, consentResponse, saved_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(c.indentNo, c.vehicleNo, c.driverNo, c.consentResponse, now);
    return true;
  }

  consents(indentNo: string): { vehicleNo: string; driverNo: string; consentResponse: string }[] {
    // An indent without consents and an unknown number both give an empty list.
    return this.db
      .prepare('SELECT vehicleNo, driverNo, consentResponse FROM consents WHERE indentNo = ? ORDER BY id')
      .all(indentNo) as { vehicleNo: string; driverNo: string; consentResponse: string }[];
  }

  wemaPapers(
    indentNo: string,
  ): { lrNumber: string; fileName: string; shipmentWeight: string; uploaded_at: number }[] {
    // Oldest paper first. uploaded_at is answered as raw milliseconds, not as formatted text.
    return this.db
      .prepare(
        'SELECT lrNumber, fileName, shipmentWeight, uploaded_at FROM wema WHERE indentNo = ? ORDER BY id',
      )
      .all(indentNo) as { lrNumber: string; fileName: string; shipmentWeight: string; uploaded_at: number }[];
  }

  // ---- simulated tracking ----------------------------------------------------

  private reports(indent: IndentRow, since: number, until: number) {
    const from = { name: indent.originCity, lat: Number(indent.originLat), lng: Number(indent.originLong) };
    const to = { name: indent.destiCity, lat: Number(indent.destiLat), lng: Number(indent.destiLong) };
    // Coordinates are stored as text; if one of them does not convert to a finite number, no towns
    // are worked out and the track has no reports on the way.
    const coordinates = [from.lat, from.lng, to.lat, to.lng].every(Number.isFinite);
    const towns = coordinates ? townsBetween(from, to) : [];
    const step = this.reportStepMs;
    // Counts the whole steps that have passed, limited to the towns there are. With a step of
    // 20000, 50000 ms give 2 reports. An end before the start would be negative and becomes 0; an
    // end of Infinity gives all towns.
    const count = Math.max(0, Math.min(towns.length, Math.floor((until - since) / step)));
    // The first town is reported one step after the start, not at the start itself; the callers
    // add the starting point.
    return towns.slice(0, count).map((town, i) => ({ town, at: since + (i + 1) * step }));
  }

  /** The empty vehicle's reports from booking until it was loaded; undefined before booking. */
  emptyVehicleTrack(indentNo: string, now = Date.now()): Record<string, string>[] | undefined {
    const indent = this.indent(indentNo);
    // The status is tested as well as the time because setStatus can put an indent back to Pending
    // and leave its booked_at in place.
    if (
      !indent ||
      indent.booked_at === null ||
      !['Booked', 'InTransit', 'Delivered', 'Closed'].includes(indent.indentStatus)
    ) {
      return undefined;
    }
    // The starting point at booking time, so a track that exists has at least this one entry.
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
    // Reports stop at departure, or run up to now while the vehicle is still waiting for its load.
    // Each report puts the town it has reached into the origin fields and keeps the destination.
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
    const indent = this.indent(indentNo);
    // Same double test as in emptyVehicleTrack: a departure time can outlast a status set back by
    // setStatus.
    if (
      !indent ||
      indent.intransit_at === null ||
      !['InTransit', 'Delivered', 'Closed'].includes(indent.indentStatus)
    ) {
      return undefined;
    }
    // The test above let three statuses through, so anything but InTransit is Delivered or Closed
    // here.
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
    // Once arrived, all towns are listed, even when arrive ended the trip before their steps had
    // passed.
    const until = arrived ? Infinity : now;
    const track = [
      record(indent.originCity, indent.originLat, indent.originLong, indent.intransit_at),
      ...this.reports(indent, indent.intransit_at, until).map(({ town, at }) =>
        record(town.name, String(town.lat), String(town.lng), at),
      ),
    ];
    // The column may be null, and then the current time stands in for the arrival.
    if (arrived)
      track.push(record(indent.destiCity, indent.destiLat, indent.destiLong, indent.delivered_at ?? now));
    return track;
  }

  // ---- set-ups for browser tests ---------------------------------------------

  /** Replaces every indent with the given records; fields left out get plausible values. */
  replaceIndents(records: Partial<Record<IndentField, unknown>>[], now = Date.now()): string[] {
    const year = new Date(now).getFullYear();
    const pickup = PICKUPS[0];
    const drier = DRIERS[0];
    // The transaction returns what its callback returns, here the indent numbers. Two records with
    // the same number break the primary key, and then the deletions are undone too.
    const replace = this.db.transaction(() => {
      this.db.prepare('DELETE FROM indents').run();
      // Papers and consents refer to indents by number; left in place, they would attach to a new
      // indent that reuses one. The picture files are not touched.
      this.db.prepare('DELETE FROM wema').run();
      this.db.prepare('DELETE FROM consents').run();
      const insert = this.db.prepare(INSERT_INDENT);
      return records.map((given, i) => {
        // Only undefined and null take the fallback. An empty string stays empty and a 0 becomes
        // "0", so a test can set a field to blank on purpose.
        const text = (field: IndentField, fallback: string) =>
          given[field] === undefined || given[field] === null ? fallback : String(given[field]);
        const status = text('indentStatus', 'Pending');
        // Any other status, even one the backend does not know, counts as having a driver and
        // vehicle.
        const assigned = !['Pending', 'Rejected'].includes(status);
        // Numbers and seq start at 9001, so after two records the next raised indent gets seq
        // 9003. Records are raised an hour apart going back, which makes the first one the newest
        // in the worklist. auto_arrive is 0, so an InTransit record stays put until a test moves
        // it.
        const row = {
          indentNo: text('indentNo', `${INDENT_PREFIX}/${year}/${pad(9001 + i, 4)}`),
          indentStatus: status,
          indentRaisedDate: text('indentRaisedDate', formatDateTime(now - i * 3_600_000)),
          branchID: text('branchID', '1'),
          branchName: text('branchName', BRANCHES[0].name),
          pickUpPointName: text('pickUpPointName', pickup.name),
          deliveryLocationName: text('deliveryLocationName', drier.name),
          lspName: text('lspName', TRANSPORTERS[0].name),
          vehicleName: text('vehicleName', VEHICLE_TYPES[2].name),
          productType: text('productType', PRODUCTS[0].code),
          shipmentWeight: text('shipmentWeight', '0'),
          fsMobile: text('fsMobile', '9881204455'),
          remarks: text('remarks', ''),
          driverName: text('driverName', assigned ? 'Vijay Salunkhe' : ''),
          driverNo: text('driverNo', assigned ? '9822098220' : ''),
          vehicleNo: text('vehicleNo', assigned ? 'MH12XY0001' : ''),
          originCity: text('originCity', pickup.city),
          destiCity: text('destiCity', drier.city),
          originLat: text('originLat', pickup.lat),
          originLong: text('originLong', pickup.lng),
          destiLat: text('destiLat', drier.lat),
          destiLong: text('destiLong', drier.lng),
          unloadingDate: text('unloadingDate', ''),
          unloadingTime: text('unloadingTime', ''),
          seq: 9001 + i,
          raised_at: now - i * 3_600_000,
          ...statusTimes(status, now),
          auto_arrive: 0,
        };
        insert.run(row);
        return row.indentNo;
      });
    });
    return replace();
  }

  /** Puts an indent into any status; false when there is no such indent. */
  setStatus(indentNo: string, status: string, now = Date.now()): boolean {
    // The status is not compared with a list; an unknown one is stored and brings no times.
    const times = statusTimes(status, now);
    // Times already set are kept and missing ones become now: a booked indent moved to Delivered
    // keeps its booking time and gets departure and delivery at now. Moving back clears nothing.
    // auto_arrive is turned off so that settleArrivals does not move the indent on.
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = @status, booked_at = COALESCE(booked_at, @booked_at),
           intransit_at = COALESCE(intransit_at, @intransit_at), delivered_at = COALESCE(delivered_at, @delivered_at),
           closed_at = COALESCE(closed_at, @closed_at), auto_arrive = 0
         WHERE indentNo = @indentNo`,
      )
      .run({ ...times, status, indentNo });
    return changed.changes === 1;
  }
}

/** When an indent in the given status passed the steps before it. */
function statusTimes(status: string, now: number) {
  // Gives now if the status is among those listed, else null.
  const reached = (...statuses: string[]) => (statuses.includes(status) ? now : null);
  // Each list holds the step's own status and the later ones. InTransit gives booked_at and
  // intransit_at the same time and leaves the other two null; Pending, Rejected and unknown
  // statuses give four nulls.
  return {
    booked_at: reached('Booked', 'InTransit', 'Delivered', 'Closed'),
    intransit_at: reached('InTransit', 'Delivered', 'Closed'),
    delivered_at: reached('Delivered', 'Closed'),
    closed_at: reached('Closed'),
  };
}

function toRecord(row: IndentRow): IndentRecord {
  const record = {} as IndentRecord;
  // Copying by the field list keeps seq, the times and auto_arrive out of the answer, and a
  // missing value becomes empty text so that the record holds no null.
  for (const field of INDENT_FIELDS) record[field] = row[field] ?? '';
  return record;
}

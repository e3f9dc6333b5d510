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
  BRANCHES, DRIERS, INDENT_PREFIX, INDENTS, PICKUPS, PRODUCTS, TRANSPORTERS, USERS, VEHICLE_TYPES,
} from './seed.js';

/** The indent record as the worklists answer it; every value is text. */
export const INDENT_FIELDS = [
  'indentNo', 'indentStatus', 'indentRaisedDate', 'branchID', 'branchName', 'pickUpPointName',
  'deliveryLocationName', 'lspName', 'vehicleName', 'productType', 'shipmentWeight', 'fsMobile',
  'remarks', 'driverName', 'driverNo', 'vehicleNo', 'originCity', 'destiCity', 'originLat',
  'originLong', 'destiLat', 'destiLong', 'unloadingDate', 'unloadingTime',
] as const;
export type IndentField = (typeof INDENT_FIELDS)[number];
export type IndentRecord = Record<IndentField, string>;

export type Role = 'Pickup' | 'LSP' | 'Delivery' | 'VRQ';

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

export interface DropDownItem {
  typeID: string;
  typeName: string;
  typeCode: string;
}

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

export interface StoreOptions {
  demoPassword: string;
  arrivalDelayMs: number;
}

/** Simulated trips report at this pace when arrival itself is switched off. */
const DEFAULT_TRIP_MS = 120_000;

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

const TABLES = [
  'branches', 'pickups', 'driers', 'vehicle_types', 'transporters', 'products', 'branch_vehicles',
  'branch_transporters', 'branch_products', 'users', 'user_branches', 'indents', 'wema', 'consents',
] as const;

// Deriving a key per seeded user takes tens of milliseconds; tests reset the
// database often, so each user's seeded hash is derived once per process.
const seededHashes = new Map<string, PasswordHash>();
function seededHash(userCode: string, password: string): PasswordHash {
  const key = `${userCode}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
const formatDate = (ms: number) => formatDateTime(ms).slice(0, 10);

function addTons(a: string, b: string): string {
  const sum = (Number(a) || 0) + (Number(b) || 0);
  return String(Math.round(sum * 1000) / 1000);
}

type IndentRow = IndentRecord & {
  seq: number;
  raised_at: number;
  booked_at: number | null;
  intransit_at: number | null;
  delivered_at: number | null;
  closed_at: number | null;
  auto_arrive: number;
};

const INDENT_COLUMNS = [...INDENT_FIELDS, 'seq', 'raised_at', 'booked_at', 'intransit_at', 'delivered_at', 'closed_at', 'auto_arrive'];
const INSERT_INDENT = `INSERT INTO indents (${INDENT_COLUMNS.join(', ')}) VALUES (${INDENT_COLUMNS.map((c) => `@${c}`).join(', ')})`;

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
    for (const dir of [dataDir, this.uploadsDir, this.outboxDir]) mkdirSync(dir, { recursive: true });
    this.db = new Database(join(dataDir, 'backend.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 2000');
    this.db.exec(SCHEMA);
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    if (n === 0) this.reseed();
  }

  close(): void {
    this.db.close();
  }

  /** Time a trip takes to report all its towns; reports come at even steps. */
  private get tripMs(): number {
    return this.options.arrivalDelayMs > 0 ? this.options.arrivalDelayMs : DEFAULT_TRIP_MS;
  }

  private get reportStepMs(): number {
    return this.tripMs / (REPORT_STEPS + 1);
  }

  // ---- seeding -------------------------------------------------------------

  /** Empties every table and the uploads folder, then writes the demo world. */
  reseed(now = Date.now()): void {
    const db = this.db;
    const seed = db.transaction(() => {
      for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
      const branch = db.prepare('INSERT INTO branches (id, code, name, city) VALUES (?, ?, ?, ?)');
      for (const b of BRANCHES) branch.run(b.id, b.code, b.name, b.city);
      for (const [table, rows] of [['pickups', PICKUPS], ['driers', DRIERS]] as const) {
        const insert = db.prepare(`INSERT INTO ${table} (id, branch_id, code, name, city, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)`);
        for (const p of rows) insert.run(p.id, p.branch, p.code, p.name, p.city, p.lat, p.lng);
      }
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
          for (const b of row.branches) connect.run(b, row.id);
        }
      }
      const user = db.prepare(`INSERT INTO users (id, code, name, role, email, mobile, branch_id, transporter_id, drier_id, salt, hash)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      const userBranch = db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)');
      for (const u of USERS) {
        const { salt, hash } = seededHash(u.code, this.options.demoPassword);
        user.run(u.id, u.code, u.name, u.role, u.email, u.mobile, u.branch, u.transporter ?? null, u.drier ?? null, salt, hash);
        for (const b of u.branches) userBranch.run(u.id, b);
      }
      this.seedIndents(now);
    });
    seed();
    this.resetUploads();
  }

  private seedIndents(now: number): void {
    const insert = this.db.prepare(INSERT_INDENT);
    const wema = this.db.prepare('INSERT INTO wema (indentNo, lrNumber, fileName, shipmentWeight, uploaded_at) VALUES (?, ?, ?, ?, ?)');
    const year = new Date(now).getFullYear();
    const step = this.reportStepMs;
    INDENTS.forEach((s, i) => {
      const seq = i + 1;
      const indentNo = `${INDENT_PREFIX}/${year}/${pad(seq, 4)}`;
      const pickup = PICKUPS.find((p) => p.id === s.pickup)!;
      const drier = DRIERS.find((d) => d.id === s.drier)!;
      const branch = BRANCHES.find((b) => b.id === pickup.branch)!;
      const raisedAt = now - s.hoursAgo * 3_600_000;
      const booked = s.status !== 'Pending' && s.status !== 'Rejected';
      const moving = ['InTransit', 'Delivered', 'Closed'].includes(s.status);
      let weight = '0';
      (s.wema ?? []).forEach(([lr, tons], k) => {
        const fileName = `${indentNo.replaceAll('/', '_')}_${k + 1}.jpg`;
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

  private resetUploads(): void {
    for (const name of readdirSync(this.uploadsDir)) rmSync(join(this.uploadsDir, name), { force: true, recursive: true });
    const papers = this.db.prepare('SELECT fileName FROM wema ORDER BY id').all() as { fileName: string }[];
    papers.forEach(({ fileName }, i) => writeFileSync(join(this.uploadsDir, fileName), weighSlipPicture(i)));
  }

  // ---- users ---------------------------------------------------------------

  userByCode(code: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE code = ?').get(code) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  setPassword(userId: number, password: string): void {
    const { salt, hash } = hashPassword(password);
    this.db.prepare('UPDATE users SET salt = ?, hash = ? WHERE id = ?').run(salt, hash, userId);
  }

  branchName(id: number): string {
    const row = this.db.prepare('SELECT name FROM branches WHERE id = ?').get(id) as { name: string } | undefined;
    return row?.name ?? '';
  }

  transporterName(id: number | null): string {
    if (id === null) return '';
    const row = this.db.prepare('SELECT name FROM transporters WHERE id = ?').get(id) as { name: string } | undefined;
    return row?.name ?? '';
  }

  drierName(id: number | null): string {
    if (id === null) return '';
    const row = this.db.prepare('SELECT name FROM driers WHERE id = ?').get(id) as { name: string } | undefined;
    return row?.name ?? '';
  }

  // ---- master-data lists ---------------------------------------------------

  private items(sql: string, ...params: unknown[]): DropDownItem[] {
    const rows = this.db.prepare(sql).all(...params) as { id: number; name: string; code: string }[];
    return rows.map((r) => ({ typeID: String(r.id), typeName: r.name, typeCode: r.code }));
  }

  allBranches(): DropDownItem[] {
    return this.items('SELECT id, name, code FROM branches ORDER BY name');
  }

  branchesOfUser(userId: number): DropDownItem[] {
    return this.items(
      'SELECT b.id, b.name, b.code FROM branches b JOIN user_branches ub ON ub.branch_id = b.id WHERE ub.user_id = ? ORDER BY b.name',
      userId,
    );
  }

  pickups(branchId: number): DropDownItem[] {
    return this.items('SELECT id, name, code FROM pickups WHERE branch_id = ? ORDER BY name', branchId);
  }

  pickupsForUser(branchId: number, userId: number): DropDownItem[] {
    return this.items(
      `SELECT p.id, p.name, p.code FROM pickups p JOIN user_branches ub ON ub.branch_id = p.branch_id
       WHERE p.branch_id = ? AND ub.user_id = ? ORDER BY p.name`,
      branchId, userId,
    );
  }

  driers(branchId: number): DropDownItem[] {
    return this.items('SELECT id, name, code FROM driers WHERE branch_id = ? ORDER BY name', branchId);
  }

  vehicles(branchId: number): DropDownItem[] {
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
    return this.items(
      'SELECT p.id, p.name, p.code FROM products p JOIN branch_products bp ON bp.product_id = p.id WHERE bp.branch_id = ? ORDER BY p.name',
      branchId,
    );
  }
}

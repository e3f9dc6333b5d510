// The one SQLite file behind the backend. Every statement in the store takes
// its values as bound parameters; no text from a request is ever spliced into SQL.
import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Passes the library's type on to the other store modules, which import it from here; a type-only
 * export cannot be called with `new`, so they receive an open connection instead.
 */
export type { Database };

/**
 * Runs at each start, so every statement says IF NOT EXISTS. That also means an edited column list
 * has no effect on a table already in the file. No foreign keys are declared: ids and indent
 * numbers that point to other tables are kept right by the code that writes them.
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
CREATE TABLE IF NOT EXISTS first_answers (request_key TEXT PRIMARY KEY, status INTEGER NOT NULL, body TEXT NOT NULL,
  answered_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS first_answers_age ON first_answers (answered_at);
`;

/**
 * Every table of SCHEMA stands here; one left out would keep its rows when the store is emptied.
 * The order is free because no table references another.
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
  'first_answers',
] as const;

/** Opens (and creates, when new) `backend.sqlite` in the folder; the folder must exist. */
export function openDatabase(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, 'backend.sqlite'));
  // Write-ahead logging lets readers go on while a write is under way. Recent commits may sit in
  // the `-wal` file beside the database, so a copy of the main file alone can lack them.
  db.pragma('journal_mode = WAL');
  // Waits up to two seconds for another connection's lock before failing as busy. Calls are
  // synchronous, so the whole process waits too.
  db.pragma('busy_timeout = 2000');
  // `exec` takes many statements at once, where `prepare` accepts one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Removes rows but keeps tables. AUTOINCREMENT counters survive, so new paper and consent ids
 * continue upwards.
 */
export function emptyTables(db: Database.Database): void {
  // A table name cannot be a bound parameter, so it is spliced in from the fixed list.
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
}

// Branches and what each branch offers: pickup points, driers, vehicle types,
// transporters and products, answered as the app's drop-down lists.
import { BRANCHES, DRIERS, PICKUPS, PRODUCTS, TRANSPORTERS, VEHICLE_TYPES } from '../seed.js';
import type { Database } from './database.js';

/**
 * One entry of a list. The numeric database id travels as text, so id 7 becomes "7".
 */
export interface DropDownItem {
  typeID: string;
  typeName: string;
  typeCode: string;
}

/** The names a raise request gives, as the app's lists offered them. */
export interface RaiseInput {
  branchName: string;
  pickUpPointName: string;
  deliveryLocationName: string;
  vehicleName: string;
  lspName: string;
  shipmentWeight: string;
  /**
   * Holds the product's code, not its name: resolveNames compares it with products.code, while the
   * other master data here is matched by name.
   */
  productType: string;
  fsMobile: string;
  remarks: string;
}

export class MasterData {
  constructor(private readonly db: Database.Database) {}

  /** The demo world's master data; the tables are empty. */
  seed(): void {
    // Branches are written first, since the places and link rows that follow carry their ids.
    const db = this.db;
    const branch = db.prepare('INSERT INTO branches (id, code, name, city) VALUES (?, ?, ?, ?)');
    for (const b of BRANCHES) branch.run(b.id, b.code, b.name, b.city);
    // A table name cannot be bound as a parameter, so it is put into the SQL text; it comes from
    // this fixed list. Both tables share the same columns, which lets one statement serve them.
    for (const [table, rows] of [
      ['pickups', PICKUPS],
      ['driers', DRIERS],
    ] as const) {
      const insert = db.prepare(
        `INSERT INTO ${table} (id, branch_id, code, name, city, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const p of rows) insert.run(p.id, p.branch, p.code, p.name, p.city, p.lat, p.lng);
    }
    // Each entry gives the table, its link table, the link column that holds the row's id, and the
    // rows. Vehicle types, transporters and products can belong to several branches, so they carry
    // no branch_id of their own.
    const links = [
      ['vehicle_types', 'branch_vehicles', 'vehicle_id', VEHICLE_TYPES],
      ['transporters', 'branch_transporters', 'transporter_id', TRANSPORTERS],
      ['products', 'branch_products', 'product_id', PRODUCTS],
    ] as const;
    for (const [table, link, column, rows] of links) {
      const insert = db.prepare(`INSERT INTO ${table} (id, code, name) VALUES (?, ?, ?)`);
      const connect = db.prepare(`INSERT INTO ${link} (branch_id, ${column}) VALUES (?, ?)`);
      // The row goes in before its links. A row with branches 1 and 3 makes one row in its table
      // and two in the link table.
      for (const row of rows) {
        insert.run(row.id, row.code, row.name);
        for (const b of row.branches) connect.run(b, row.id);
      }
    }
  }

  /**
   * Gives an empty string both for a null id and for an id without a row, so callers cannot tell
   * the two apart. The union type limits the table name in the SQL text to three literals.
   */
  private nameIn(table: 'branches' | 'transporters' | 'driers', id: number | null): string {
    if (id === null) return '';
    const row = this.db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as
      { name: string } | undefined;
    return row?.name ?? '';
  }

  branchName(id: number): string {
    return this.nameIn('branches', id);
  }

  transporterName(id: number | null): string {
    return this.nameIn('transporters', id);
  }

  drierName(id: number | null): string {
    return this.nameIn('driers', id);
  }

  /**
   * Shared by the list methods below: each query must select id, name and code, and the params
   * fill its question marks in order. No matching row gives an empty array.
   */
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

  /**
   * The join keeps the pickups only if the user is linked to the branch; for another branch the
   * list is empty, not an error.
   */
  pickupsForUser(branchId: number, userId: number): DropDownItem[] {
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

  /**
   * Sorted by id, unlike the other lists, which are sorted by name.
   */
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

  /** The places and master data that the names of a raise request stand for; undefined when one is unknown. */
  resolveNames(input: RaiseInput) {
    // The branch is resolved first because every later look-up is bound to its id: a pickup or
    // transporter that exists only under another branch counts as unknown.
    const branch = this.db.prepare('SELECT id, name FROM branches WHERE name = ?').get(input.branchName) as
      { id: number; name: string } | undefined;
    if (!branch) return undefined;
    type Place = { name: string; city: string; lat: string; lng: string };
    const pickup = this.db
      .prepare('SELECT name, city, lat, lng FROM pickups WHERE name = ? AND branch_id = ?')
      .get(input.pickUpPointName, branch.id) as Place | undefined;
    const drier = this.db
      .prepare('SELECT name, city, lat, lng FROM driers WHERE name = ? AND branch_id = ?')
      .get(input.deliveryLocationName, branch.id) as Place | undefined;
    // Binds the value first and the branch id second, so each query passed in must place its
    // question marks in that order. Only the existence of a row matters, hence SELECT 1.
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
    // One miss among the five is enough for undefined, and the caller does not learn which name
    // failed. Weight, mobile number and remarks are passed on unchecked.
    if (!pickup || !drier || !vehicle || !lsp || !product) return undefined;
    // Cities and coordinates are copied out of the pickup and drier rows, so the caller needs no
    // second look-up.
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
}

// Set-ups for browser tests: any set of indents, in any status, also one the
// app never produces.
import { BRANCHES, DRIERS, INDENT_PREFIX, PICKUPS, PRODUCTS, TRANSPORTERS, VEHICLE_TYPES } from '../seed.js';
import type { Database } from './database.js';
import { formatDateTime, INSERT_INDENT, pad, type IndentField } from './indents.js';

/**
 * Writes the indents table directly with SQL, so a test can reach a state without going through
 * the steps that lead to it.
 */
export class IndentSetups {
  constructor(private readonly db: Database.Database) {}

  /** Replaces every indent with the given records; fields left out get plausible values. */
  replaceIndents(records: Partial<Record<IndentField, unknown>>[], now = Date.now()): string[] {
    const year = new Date(now).getFullYear();
    const pickup = PICKUPS[0];
    const drier = DRIERS[0];
    // Deletes and inserts form one transaction: if one record cannot be inserted, the earlier
    // indents are still there. The result lists the indent numbers in the order of the records.
    const replace = this.db.transaction(() => {
      this.db.prepare('DELETE FROM indents').run();
      this.db.prepare('DELETE FROM wema').run();
      this.db.prepare('DELETE FROM consents').run();
      // Answers remembered for requests about the indents replaced would answer for new ones.
      this.db.prepare('DELETE FROM first_answers').run();
      const insert = this.db.prepare(INSERT_INDENT);
      return records.map((given, i) => {
        // Only undefined and null take the fallback. An empty string stays empty, and a number is
        // turned into text, so a weight of 0 becomes "0".
        const text = (field: IndentField, fallback: string) =>
          given[field] === undefined || given[field] === null ? fallback : String(given[field]);
        const status = text('indentStatus', 'Pending');
        // Any status other than Pending and Rejected, even an unknown one, counts as assigned and
        // gets a default driver and vehicle.
        const assigned = !['Pending', 'Rejected'].includes(status);
        // Defaults follow the record's position: the third one (i = 2) gets a number ending in
        // 9003, seq 9003 and a raise time 7,200,000 ms, two hours, before now. Giving an indentNo
        // does not change seq.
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
    // COALESCE in the update keeps a time already stored: a booked indent set to InTransit keeps
    // its booked_at and gets intransit_at = now. Going back to Pending supplies only nulls, so the
    // stored times remain.
    const times = statusTimes(status, now);
    const changed = this.db
      .prepare(
        `UPDATE indents SET indentStatus = @status, booked_at = COALESCE(booked_at, @booked_at),
           intransit_at = COALESCE(intransit_at, @intransit_at), delivered_at = COALESCE(delivered_at, @delivered_at),
           closed_at = COALESCE(closed_at, @closed_at), auto_arrive = 0
         WHERE indentNo = @indentNo`,
      )
      .run({ ...times, status, indentNo });
    // The count of changed rows is 0 when no indent has this number.
    return changed.changes === 1;
  }
}

/** When an indent in the given status passed the steps before it. */
function statusTimes(status: string, now: number) {
  // A step counts as reached when the status is in its list. Delivered sets booked, intransit and
  // delivered to the same now and leaves closed null; a status in none of the lists leaves all
  // four null.
  const reached = (...statuses: string[]) => (statuses.includes(status) ? now : null);
  return {
    booked_at: reached('Booked', 'InTransit', 'Delivered', 'Closed'),
    intransit_at: reached('InTransit', 'Delivered', 'Closed'),
    delivered_at: reached('Delivered', 'Closed'),
    closed_at: reached('Closed'),
  };
}

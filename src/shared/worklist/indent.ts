import { asText } from '../session/login-details';

/**
 * One transport request as the worklist answers carry it, under the backend's keys. Every field
 * is held as text: the app shows, compares, joins or sends back a field, never calculates with it.
 */
export interface Indent {
  indentNo: string;
  indentStatus: string;
  indentRaisedDate: string;
  branchID: string;
  branchName: string;
  pickUpPointName: string;
  deliveryLocationName: string;
  lspName: string;
  vehicleName: string;
  productType: string;
  shipmentWeight: string;
  fsMobile: string;
  remarks: string;
  driverName: string;
  driverNo: string;
  vehicleNo: string;
  originCity: string;
  destiCity: string;
  originLat: string;
  originLong: string;
  destiLat: string;
  destiLong: string;
  /** Fields that no screen reads are kept too, so that a record goes back as it came. */
  [key: string]: string;
}

/** Status values set by the backend; compared exactly, letter case included. */
export const INDENT_STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered'] as const;
export type IndentStatus = (typeof INDENT_STATUSES)[number];

export function isIndentStatus(value: unknown): value is IndentStatus {
  return typeof value === 'string' && (INDENT_STATUSES as readonly string[]).includes(value);
}

const INDENT_FIELDS = [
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
] as const;

/**
 * A worklist record as an `Indent`: every value as text, a missing or odd one as empty text,
 * so that no screen ever shows "undefined" or "null".
 */
export function toIndent(record: Record<string, unknown>): Indent {
  const indent: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) indent[key] = asText(value);
  for (const key of INDENT_FIELDS) indent[key] ??= '';
  return indent as Indent;
}

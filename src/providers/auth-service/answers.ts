/**
 * How the backend's answers are read. Every reader takes whatever arrived, of any shape, and
 * gives a typed value; none of them throws, so no screen ever parses an answer itself.
 */

/** The login answer, kept whole in the store; only these fields are ever read. */
export interface LoginDetails {
  status?: unknown;
  userType?: unknown;
  userCode?: unknown;
  userName?: unknown;
  userID?: unknown;
  branchID?: unknown;
  [key: string]: unknown;
}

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

/** One entry of a master-data list: the branch, pickup location, drier, vehicle type, transporter or product. */
export interface DropDownItem {
  typeID: string;
  typeName: string;
  typeCode: string;
}

/** The consent record of a driver's phone: its network operator and consent state, when sent. */
export interface ConsentResult {
  readonly operator?: unknown;
  readonly consent?: unknown;
}

/** What the WEMA list of an indent holds. */
export type WemaPapers =
  /** Not a list of records: treated like a failed request. */
  | { readonly kind: 'unreadable' }
  /** No paper uploaded, or no record at all. */
  | { readonly kind: 'nothing' }
  /** The picture address of each paper, as sent; anything that is not text counts as missing. */
  | { readonly kind: 'papers'; readonly files: readonly (string | undefined)[] };

export const NO_INDENT = 'No indent raised';
export const NO_TRACKING = 'No tracking details available';
export const NO_IMAGES = 'No images uploaded';

/** A backend value as text: numbers as their digits, anything missing or odd as empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The backend answers changes with 1 for success, as a number or as text; nothing else counts
 * (not true, not [1], not "01").
 */
export function isSuccess(answer: unknown): boolean {
  return answer === 1 || answer === '1';
}

/** Raising a rejected indent again answers the new count: any number of 1 or more is success. */
export function isCountSuccess(answer: unknown): boolean {
  if (typeof answer === 'number') return Number.isFinite(answer) && answer >= 1;
  if (typeof answer === 'string' && /^\d+(\.\d+)?$/.test(answer)) return Number(answer) >= 1;
  return false;
}

/** The records of a list answer; anything that is not a list counts as no records. */
export function records(answer: unknown): Record<string, unknown>[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((r) => (isRecord(r) ? r : {}));
}

/** Whether a list answer's first record carries the given sentinel status. Only the first is looked at. */
export function firstRecordSays(answer: unknown, status: string): boolean {
  const first = records(answer)[0];
  return first !== undefined && first['status'] === status;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer whose content nobody reads: only its arrival counts. */
export function ignored(): void {
  return undefined;
}

/** The login answer as a record; a bare number, a list or null is a record without a role. */
export function loginAnswer(answer: unknown): LoginDetails {
  return isRecord(answer) ? answer : {};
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

/** A worklist answer's indents; no list, no record or the empty-worklist record give none. */
export function worklist(answer: unknown): readonly Indent[] {
  const list = records(answer);
  if (list.length === 0 || firstRecordSays(answer, NO_INDENT)) return [];
  return list.map(toIndent);
}

/**
 * The entries of a list answer, in the order given; `undefined` when the answer is no list at
 * all, which the dialogs treat like a failed request.
 */
export function dropDownItems(answer: unknown): DropDownItem[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRecord).map((r) => ({
    typeID: asText(r['typeID']),
    typeName: asText(r['typeName']),
    typeCode: asText(r['typeCode']),
  }));
}

/** The `result` object of the consent answer's first record, if there is one. */
export function consentResult(answer: unknown): ConsentResult | undefined {
  const result = records(answer)[0]?.['result'];
  return isRecord(result) ? result : undefined;
}

/** The WEMA list of an indent; an empty list holds no paper either. */
export function wemaPapers(answer: unknown): WemaPapers {
  if (!Array.isArray(answer)) return { kind: 'unreadable' };
  if (answer.length === 0 || firstRecordSays(answer, NO_IMAGES)) return { kind: 'nothing' };
  return {
    kind: 'papers',
    files: records(answer).map((r) => {
      const file = r['wemaFileName'];
      return typeof file === 'string' ? file : undefined;
    }),
  };
}

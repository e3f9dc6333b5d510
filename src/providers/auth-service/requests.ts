import {
  asText,
  consentResult,
  dropDownItems,
  ignored,
  isCountSuccess,
  isSuccess,
  loginAnswer,
  wemaPapers,
  worklist,
} from './answers';
import { readPlaces, readPlacesInPieces } from './places';

/** Which header set a request carries. */
export type HeaderSet = 'headers' | 'headersSMS' | 'headerTripStart';

/**
 * One request of the wire contract: where it goes, its form fields in wire order, whether the
 * `dt` time stamp closes the body, and its headers. Every request of the app is a row here, and
 * its field names are written here only: the client hands each value over under its field's name.
 */
export interface RequestRow<T = unknown, F extends string = string> {
  readonly method: 'GET' | 'POST';
  /** The backend (under `URL`) or the trip-tracking service (under `trackingURL`). */
  readonly service: 'backend' | 'tracking';
  readonly path: string;
  /** Form fields in wire order; for a GET, the query keys. */
  readonly fields: readonly F[];
  readonly dt: boolean;
  readonly headers: HeaderSet;
  /** How the answer is read: what the caller receives in place of the parsed JSON. */
  readonly read: (answer: unknown) => T;
  /**
   * For an answer that may run long: the same reading straight from its text, in pieces that let
   * the page go on between them. A text that is not JSON rejects.
   */
  readonly readText?: (text: string) => Promise<T>;
}

const backend = <T, const F extends string>(
  path: string,
  fields: readonly F[],
  read: (answer: unknown) => T,
  dt = true,
): RequestRow<T, F> => ({
  method: 'POST',
  service: 'backend',
  path,
  fields,
  dt,
  headers: 'headers',
  read,
});

/** The fields both raise requests open with, in wire order: the indent the raise form describes. */
const RAISED_INDENT = [
  'branchName',
  'pickUpPointName',
  'deliveryLocationName',
  'vehicleName',
  'lspName',
  'shipmentWeight',
  'productType',
] as const;

export const REQUESTS = {
  // Account
  checkUserLogin: backend('LoginApi/userLogin', ['userCode', 'password'], loginAnswer),
  forgotPassword: backend('LoginApi/forgotPassword', ['userCode'], isSuccess),
  changePassword: backend('LoginApi/changePassword', ['userCode', 'password'], isSuccess),

  // Master-data lists
  getAllBranchList: backend('dropDownContent/allBranchList', [], dropDownItems),
  getBranchList: backend('dropDownContent/branchList', ['userID'], dropDownItems),
  getAllPickUpList: backend('dropDownContent/allPickUpList', ['typeID'], dropDownItems),
  getPickUpList: backend('dropDownContent/pickUpList', ['typeID', 'userID'], dropDownItems),
  getDeliveryPointList: backend('dropDownContent/deliveryPointList', ['typeID'], dropDownItems),
  getVehicleList: backend('dropDownContent/vehicleList', ['typeID'], dropDownItems),
  getLSPList: backend('dropDownContent/lspList', ['typeID'], dropDownItems),
  getproductTypeList: backend('dropDownContent/productTypeList', ['typeID'], dropDownItems),

  // Worklists; the pickup and control-tower ones carry no time stamp
  getIndentDetails: backend(
    'IndentDetail/getIndentDetails',
    ['userID', 'userType', 'branchID'],
    worklist,
    false,
  ),
  getIndentDetailsVRQ: backend(
    'IndentDetail/indentDetailsVRQ',
    ['userID', 'userType', 'branchID'],
    worklist,
    false,
  ),
  getLSPIndentDetails: backend('IndentDetail/indentDetailsLSP', ['branchID', 'userID', 'userType'], worklist),
  getIndentDeliveryPage: backend(
    'IndentDetail/getIndentDelivery',
    ['userID', 'userType', 'branchID'],
    worklist,
  ),

  // Changes to an indent
  raiseNewIndent: backend('IndentDetail/raiseIndent', [...RAISED_INDENT, 'fsMobile', 'remarks'], isSuccess),
  raiseRejectIndent: backend(
    'IndentDetail/rejectRaiseIndent',
    [...RAISED_INDENT, 'indentNo', 'remarks', 'fsMobile'],
    isCountSuccess,
  ),
  confirmIndentLSP: backend(
    'IndentDetail/confirmIndent',
    ['indentNo', 'branchID', 'driverName', 'driverNo', 'vehicleNo'],
    isSuccess,
  ),
  rejectIndentLSP: backend('IndentDetail/rejectIndent', ['indentNo', 'branchID', 'remarks'], isSuccess),
  uploadWEMA: backend(
    'IndentDetail/uploadWEMA',
    ['indentNo', 'branchID', 'lrNumber', 'wemaFileName', 'shipmentWeight'],
    ignored,
  ),
  endTrip: backend('IndentDetail/endTrip', ['indentNo', 'unloadingDate', 'unloadingTime'], isSuccess),

  // Look-ups for one indent
  trackShipment: {
    ...backend('IndentDetail/trackShipment', ['indentNo'], (a) => readPlaces('shipment', a)),
    readText: (text: string) => readPlacesInPieces('shipment', text),
  },
  trackEmptyVehicle: {
    ...backend('IndentDetail/trackEmptyVeh', ['indentNo'], (a) => readPlaces('emptyVehicle', a)),
    readText: (text: string) => readPlacesInPieces('emptyVehicle', text),
  },
  viewWEMA: backend('IndentDetail/viewWEMA', ['indentNo'], wemaPapers),
  getShipmentWeight: backend('IndentDetail/getShipmentWeight', ['indentNo'], asText),

  // The driver assignment chain
  saveConsentResp: backend(
    'IndentDetail/saveConsentResp',
    ['indentNo', 'vehicleNo', 'driverNo', 'consentResponse'],
    ignored,
  ),
  sendConsentSMS: {
    method: 'GET',
    service: 'tracking',
    path: '/api/prod/consents',
    fields: ['tel'],
    dt: false,
    headers: 'headersSMS',
    read: consentResult,
  },
  tripStartAPI: {
    method: 'POST',
    service: 'tracking',
    path: '/api/prod/trips/start',
    fields: ['tel', 'src', 'dest', 'srcname', 'destname', 'vehicleno', 'indentno', 'status', 'branch'],
    dt: true,
    headers: 'headerTripStart',
    read: ignored,
  },
} as const satisfies Record<string, RequestRow>;

export type RequestName = keyof typeof REQUESTS;

/** What the caller of a request receives: its answer as the row reads it. */
export type AnswerOf<N extends RequestName> = ReturnType<(typeof REQUESTS)[N]['read']>;

/** A value as a request takes it: text, or a number that goes as its decimal digits. */
export type WireValue = string | number;

/** The field names that a request's row declares. */
export type FieldOf<N extends RequestName> = (typeof REQUESTS)[N]['fields'][number];

/**
 * A request's values, each under the name of its field: one for every field of the row and no
 * other, so a field left out, added or misspelt does not compile. The row alone fixes the order on
 * the wire. A row without fields takes an object that can hold nothing.
 */
export type FieldValues<N extends RequestName> = [FieldOf<N>] extends [never]
  ? Readonly<Record<string, never>>
  : { readonly [F in FieldOf<N>]: WireValue };

/** Where the weighment paper's picture goes, under `URL`, as a multipart upload. */
export const IMAGE_UPLOAD_PATH = 'uploadCameraImage/uploadImage';

/** A hung request would leave the loading indicator up for good; these end it. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Which header set a request carries. */
export type HeaderSet = 'headers' | 'headersSMS' | 'headerTripStart';

/**
 * One request of the wire contract: where it goes, its form fields in wire order, whether the
 * `dt` time stamp closes the body, and its headers. Every request of the app is a row here.
 */
export interface RequestRow {
  readonly method: 'GET' | 'POST';
  /** The backend (under `URL`) or the trip-tracking service (under `trackingURL`). */
  readonly service: 'backend' | 'tracking';
  readonly path: string;
  /** Form fields in wire order; for a GET, the query keys. */
  readonly fields: readonly string[];
  readonly dt: boolean;
  readonly headers: HeaderSet;
}

const backend = (path: string, fields: readonly string[], dt = true): RequestRow => ({
  method: 'POST',
  service: 'backend',
  path,
  fields,
  dt,
  headers: 'headers',
});

export const REQUESTS = {
  // Account
  checkUserLogin: backend('LoginApi/userLogin', ['userCode', 'password']),
  forgotPassword: backend('LoginApi/forgotPassword', ['userCode']),
  changePassword: backend('LoginApi/changePassword', ['userCode', 'password']),

  // Master-data lists
  getAllBranchList: backend('dropDownContent/allBranchList', []),
  getBranchList: backend('dropDownContent/branchList', ['userID']),
  getAllPickUpList: backend('dropDownContent/allPickUpList', ['typeID']),
  getPickUpList: backend('dropDownContent/pickUpList', ['typeID', 'userID']),
  getDeliveryPointList: backend('dropDownContent/deliveryPointList', ['typeID']),
  getVehicleList: backend('dropDownContent/vehicleList', ['typeID']),
  getLSPList: backend('dropDownContent/lspList', ['typeID']),
  getproductTypeList: backend('dropDownContent/productTypeList', ['typeID']),

  // Worklists; the pickup and control-tower ones carry no time stamp
  getIndentDetails: backend('IndentDetail/getIndentDetails', ['userID', 'userType', 'branchID'], false),
  getIndentDetailsVRQ: backend('IndentDetail/indentDetailsVRQ', ['userID', 'userType', 'branchID'], false),
  getLSPIndentDetails: backend('IndentDetail/indentDetailsLSP', ['branchID', 'userID', 'userType']),
  getIndentDeliveryPage: backend('IndentDetail/getIndentDelivery', ['userID', 'userType', 'branchID']),

  // Changes to an indent
  raiseNewIndent: backend('IndentDetail/raiseIndent', [
    'branchName',
    'pickUpPointName',
    'deliveryLocationName',
    'vehicleName',
    'lspName',
    'shipmentWeight',
    'productType',
    'fsMobile',
    'remarks',
  ]),
  raiseRejectIndent: backend('IndentDetail/rejectRaiseIndent', [
    'branchName',
    'pickUpPointName',
    'deliveryLocationName',
    'vehicleName',
    'lspName',
    'shipmentWeight',
    'productType',
    'indentNo',
    'remarks',
    'fsMobile',
  ]),
  confirmIndentLSP: backend('IndentDetail/confirmIndent', [
    'indentNo',
    'branchID',
    'driverName',
    'driverNo',
    'vehicleNo',
  ]),
  rejectIndentLSP: backend('IndentDetail/rejectIndent', ['indentNo', 'branchID', 'remarks']),
  uploadWEMA: backend('IndentDetail/uploadWEMA', [
    'indentNo',
    'branchID',
    'lrNumber',
    'wemaFileName',
    'shipmentWeight',
  ]),
  endTrip: backend('IndentDetail/endTrip', ['indentNo', 'unloadingDate', 'unloadingTime']),

  // Look-ups for one indent
  trackShipment: backend('IndentDetail/trackShipment', ['indentNo']),
  trackEmptyVehicle: backend('IndentDetail/trackEmptyVeh', ['indentNo']),
  viewWEMA: backend('IndentDetail/viewWEMA', ['indentNo']),
  getShipmentWeight: backend('IndentDetail/getShipmentWeight', ['indentNo']),

  // The driver assignment chain
  saveConsentResp: backend('IndentDetail/saveConsentResp', [
    'indentNo',
    'vehicleNo',
    'driverNo',
    'consentResponse',
  ]),
  sendConsentSMS: {
    method: 'GET',
    service: 'tracking',
    path: '/api/prod/consents',
    fields: ['tel'],
    dt: false,
    headers: 'headersSMS',
  },
  tripStartAPI: {
    method: 'POST',
    service: 'tracking',
    path: '/api/prod/trips/start',
    fields: ['tel', 'src', 'dest', 'srcname', 'destname', 'vehicleno', 'indentno', 'status', 'branch'],
    dt: true,
    headers: 'headerTripStart',
  },
} as const satisfies Record<string, RequestRow>;

export type RequestName = keyof typeof REQUESTS;

/** Where the weighment paper's picture goes, under `URL`, as a multipart upload. */
export const IMAGE_UPLOAD_PATH = 'uploadCameraImage/uploadImage';

/** A hung request would leave the loading indicator up for good; these end it. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

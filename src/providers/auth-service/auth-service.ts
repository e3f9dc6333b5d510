import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  OperatorFunction,
  TimeoutError,
  catchError,
  map,
  switchMap,
  throwError,
  timeout,
} from 'rxjs';

import { LoginDetails } from './answers';
import { logFailure } from './failure-log';
import { APP_SETTINGS } from './app-settings';
import {
  AnswerOf,
  FieldOf,
  FieldValues,
  HeaderSet,
  IMAGE_UPLOAD_PATH,
  REQUESTS,
  REQUEST_TIMEOUT_MS,
  RequestName,
  RequestRow,
  UPLOAD_TIMEOUT_MS,
  WireValue,
} from './requests';

/** A success status whose body is empty or not whole: the answer was lost on its way. */
export class UnreadableAnswer extends Error {
  override readonly name = 'UnreadableAnswer';
}

/**
 * Whether a failed request may still have taken effect at the backend: it went out and no whole
 * answer came back (a time-out, a connection that failed or was cut, a success whose body broke
 * off), whatever the phone says of its network at that moment. Only an error status is an answer
 * that says no.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 0;
  return error instanceof TimeoutError || error instanceof UnreadableAnswer;
}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new UnreadableAnswer('the answer is not whole JSON');
  }
}

/** The indent a raise form describes, under its wire names; both raise requests open with it. */
function raisedIndent(
  branch: string,
  pickUp: string,
  delivery: string,
  vehicle: string,
  transporter: string,
  shipmentWeight: WireValue,
  productType: string,
) {
  return {
    branchName: branch,
    pickUpPointName: pickUp,
    deliveryLocationName: delivery,
    vehicleName: vehicle,
    lspName: transporter,
    shipmentWeight,
    productType,
  };
}

/** A request argument as wire text: numbers as decimal digits, a missing value as empty text. */
function wireText(value: WireValue | null | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? String(value) : value;
}

/**
 * The one client of the backend and of the trip-tracking service. Each operation sends one row
 * of the request table; answers arrive parsed from JSON and read as the row says, and every
 * failure (no connection, an error status, a body that is not JSON, a time-out) arrives on the
 * error path.
 */
@Injectable({ providedIn: 'root' })
export class AuthServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly URL = this.settings.URL;
  readonly headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
  readonly headersSMS = new HttpHeaders({ Authorization: this.settings.trackingAuthorization });
  readonly headerTripStart = new HttpHeaders({
    Authorization: this.settings.trackingAuthorization,
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  /** The last successful login answer; empty after a restart, when screens read the stored copy. */
  loginDetails: LoginDetails | undefined;

  // Account
  checkUserLogin(userCode: string, password: string) {
    return this.send('checkUserLogin', { userCode, password });
  }
  forgotPassword(userCode: string) {
    return this.send('forgotPassword', { userCode });
  }
  changePassword(userCode: string, password: string) {
    return this.send('changePassword', { userCode, password });
  }

  // Master-data lists
  getAllBranchList() {
    return this.send('getAllBranchList', {});
  }
  getBranchList(userID: WireValue) {
    return this.send('getBranchList', { userID });
  }
  getAllPickUpList(branchID: WireValue) {
    return this.send('getAllPickUpList', { typeID: branchID });
  }
  getPickUpList(branchID: WireValue, userID: WireValue) {
    return this.send('getPickUpList', { typeID: branchID, userID });
  }
  getDeliveryPointList(branchID: WireValue) {
    return this.send('getDeliveryPointList', { typeID: branchID });
  }
  getVehicleList(branchID: WireValue) {
    return this.send('getVehicleList', { typeID: branchID });
  }
  getLSPList(branchID: WireValue) {
    return this.send('getLSPList', { typeID: branchID });
  }
  getproductTypeList(branchID: WireValue) {
    return this.send('getproductTypeList', { typeID: branchID });
  }

  // Worklists
  getIndentDetails(userID: WireValue, userType: WireValue, branchID: WireValue) {
    return this.send('getIndentDetails', { userID, userType, branchID });
  }
  getIndentDetailsVRQ(userID: WireValue, userType: WireValue, branchID: WireValue) {
    return this.send('getIndentDetailsVRQ', { userID, userType, branchID });
  }
  getLSPIndentDetails(branchID: WireValue, userID: WireValue, userType: WireValue) {
    return this.send('getLSPIndentDetails', { branchID, userID, userType });
  }
  getIndentDeliveryPage(userID: WireValue, userType: WireValue, branchID: WireValue) {
    return this.send('getIndentDeliveryPage', { userID, userType, branchID });
  }

  // Changes to an indent
  raiseNewIndent(
    branch: string,
    pickUp: string,
    delivery: string,
    vehicle: string,
    transporter: string,
    shipmentWeight: WireValue,
    productType: string,
    fsMobile: string,
    remarks: string,
    dt?: number,
  ) {
    return this.send(
      'raiseNewIndent',
      {
        ...raisedIndent(branch, pickUp, delivery, vehicle, transporter, shipmentWeight, productType),
        fsMobile,
        remarks,
      },
      dt,
    );
  }
  raiseRejectIndent(
    branch: string,
    pickUp: string,
    delivery: string,
    vehicle: string,
    transporter: string,
    shipmentWeight: WireValue,
    productType: string,
    indentNo: string,
    remarks: string,
    fsMobile: string,
    dt?: number,
  ) {
    return this.send(
      'raiseRejectIndent',
      {
        ...raisedIndent(branch, pickUp, delivery, vehicle, transporter, shipmentWeight, productType),
        indentNo,
        remarks,
        fsMobile,
      },
      dt,
    );
  }
  confirmIndentLSP(
    indentNo: string,
    branchID: WireValue,
    driverName: string,
    driverNumber: string,
    vehicleNumber: string,
    dt?: number,
  ) {
    return this.send(
      'confirmIndentLSP',
      { indentNo, branchID, driverName, driverNo: driverNumber, vehicleNo: vehicleNumber },
      dt,
    );
  }
  rejectIndentLSP(indentNo: string, branchID: WireValue, remarks: string, dt?: number) {
    return this.send('rejectIndentLSP', { indentNo, branchID, remarks }, dt);
  }
  uploadWEMA(
    indentNo: string,
    branchID: WireValue,
    LRNumber: string,
    fileName: string,
    shipmentWeight: WireValue,
    dt?: number,
  ) {
    return this.send(
      'uploadWEMA',
      { indentNo, branchID, lrNumber: LRNumber, wemaFileName: fileName, shipmentWeight },
      dt,
    );
  }
  endTrip(indentNo: string, unloadingDate: string, unloadingTime: string, dt?: number) {
    return this.send('endTrip', { indentNo, unloadingDate, unloadingTime }, dt);
  }

  // Look-ups for one indent
  trackShipment(indentNo: string) {
    return this.send('trackShipment', { indentNo });
  }
  trackEmptyVehicle(indentNo: string) {
    return this.send('trackEmptyVehicle', { indentNo });
  }
  viewWEMA(indentNo: string) {
    return this.send('viewWEMA', { indentNo });
  }
  getShipmentWeight(indentNo: string) {
    return this.send('getShipmentWeight', { indentNo });
  }

  // The driver assignment chain
  sendConsentSMS(driverNumber: string) {
    return this.send('sendConsentSMS', { tel: driverNumber });
  }
  saveConsentResp(
    indentNo: string,
    vehicleNo: string,
    driverNumber: string,
    consentResponse: string,
    dt?: number,
  ) {
    return this.send('saveConsentResp', { indentNo, vehicleNo, driverNo: driverNumber, consentResponse }, dt);
  }
  tripStartAPI(
    driverNumber: string,
    sourceLatLng: string,
    destinationLatLng: string,
    source: string,
    destination: string,
    vehicleNo: string,
    indentNo: string,
    branch: string,
  ) {
    return this.send('tripStartAPI', {
      tel: driverNumber,
      src: sourceLatLng,
      dest: destinationLatLng,
      srcname: source,
      destname: destination,
      vehicleno: vehicleNo,
      indentno: indentNo,
      status: 'TRANSIT_2',
      branch,
    });
  }

  /**
   * The weighment paper's picture as a multipart upload: part `file` (declared
   * "multipart/form-data", named `fileName`) and the field `fileName` with ".jpeg" added.
   * The body goes in one piece with its length; the answer's body is not read.
   */
  uploadImage(jpeg: Blob, fileName: string): Observable<void> {
    const form = new FormData();
    form.append('file', new Blob([jpeg], { type: 'multipart/form-data' }), fileName);
    form.append('fileName', fileName + '.jpeg');
    return this.http.post(this.URL + IMAGE_UPLOAD_PATH, form, { responseType: 'text' }).pipe(
      timeout({ first: UPLOAD_TIMEOUT_MS }),
      map(() => undefined),
      catchError((error: unknown) => this.fail('uploadImage', error)),
    );
  }

  /**
   * The values go in the order of the row's fields, whatever order they are written in here.
   * `dt` is the time stamp a change carries: its first send's, when it is sent again.
   */
  private send<N extends RequestName>(
    name: N,
    values: FieldValues<N>,
    dt: number = Date.now(),
  ): Observable<AnswerOf<N>> {
    const row: RequestRow<unknown, FieldOf<N>> = REQUESTS[name];
    // Each value read back under its field's name; one missing at run time goes as empty text.
    const named: Readonly<Record<FieldOf<N>, WireValue | null | undefined>> = values;
    const params = new URLSearchParams();
    for (const field of row.fields) params.append(field, wireText(named[field]));
    if (row.dt) params.append('dt', String(dt));
    const headers = this.headerSet(row.headers);
    const base = row.service === 'backend' ? this.URL : this.settings.trackingURL;
    const request =
      row.method === 'GET'
        ? this.http.get(`${base}${row.path}?${params.toString()}`, { headers, responseType: 'text' })
        : this.http.post(base + row.path, params.toString(), { headers, responseType: 'text' });
    // A row that reads its text in pieces answers a turn later; every other row at once, as it came.
    const readText = row.readText;
    const readAnswer: OperatorFunction<string, AnswerOf<N>> = readText
      ? switchMap((body) => readText(body) as Promise<AnswerOf<N>>)
      : map((body) => row.read(parsed(body)) as AnswerOf<N>);
    return request.pipe(
      timeout({ first: REQUEST_TIMEOUT_MS }),
      readAnswer,
      catchError((error: unknown) => this.fail(name, error)),
    );
  }

  private headerSet(set: HeaderSet): HttpHeaders {
    return this[set];
  }

  /** Diagnostics name the request and the status only: addresses and bodies may carry personal data. */
  private fail(name: string, error: unknown): Observable<never> {
    logFailure(`error in ${name}`, error);
    return throwError(() => error ?? 'Server error');
  }
}

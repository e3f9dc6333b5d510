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
  HeaderSet,
  IMAGE_UPLOAD_PATH,
  REQUESTS,
  REQUEST_TIMEOUT_MS,
  RequestName,
  UPLOAD_TIMEOUT_MS,
} from './requests';

type Value = string | number;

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

/** A request argument as wire text: numbers as decimal digits, a missing value as empty text. */
function wireText(value: Value | null | undefined): string {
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
    return this.send('checkUserLogin', [userCode, password]);
  }
  forgotPassword(userCode: string) {
    return this.send('forgotPassword', [userCode]);
  }
  changePassword(userCode: string, password: string) {
    return this.send('changePassword', [userCode, password]);
  }

  // Master-data lists
  getAllBranchList() {
    return this.send('getAllBranchList', []);
  }
  getBranchList(userID: Value) {
    return this.send('getBranchList', [userID]);
  }
  getAllPickUpList(branchID: Value) {
    return this.send('getAllPickUpList', [branchID]);
  }
  getPickUpList(branchID: Value, userID: Value) {
    return this.send('getPickUpList', [branchID, userID]);
  }
  getDeliveryPointList(branchID: Value) {
    return this.send('getDeliveryPointList', [branchID]);
  }
  getVehicleList(branchID: Value) {
    return this.send('getVehicleList', [branchID]);
  }
  getLSPList(branchID: Value) {
    return this.send('getLSPList', [branchID]);
  }
  getproductTypeList(branchID: Value) {
    return this.send('getproductTypeList', [branchID]);
  }

  // Worklists
  getIndentDetails(userID: Value, userType: Value, branchID: Value) {
    return this.send('getIndentDetails', [userID, userType, branchID]);
  }
  getIndentDetailsVRQ(userID: Value, userType: Value, branchID: Value) {
    return this.send('getIndentDetailsVRQ', [userID, userType, branchID]);
  }
  getLSPIndentDetails(branchID: Value, userID: Value, userType: Value) {
    return this.send('getLSPIndentDetails', [branchID, userID, userType]);
  }
  getIndentDeliveryPage(userID: Value, userType: Value, branchID: Value) {
    return this.send('getIndentDeliveryPage', [userID, userType, branchID]);
  }

  // Changes to an indent
  raiseNewIndent(
    branch: string,
    pickUp: string,
    delivery: string,
    vehicle: string,
    transporter: string,
    shipmentWeight: Value,
    productType: string,
    fsMobile: string,
    remarks: string,
    dt?: number,
  ) {
    return this.send(
      'raiseNewIndent',
      [branch, pickUp, delivery, vehicle, transporter, shipmentWeight, productType, fsMobile, remarks],
      dt,
    );
  }
  raiseRejectIndent(
    branch: string,
    pickUp: string,
    delivery: string,
    vehicle: string,
    transporter: string,
    shipmentWeight: Value,
    productType: string,
    indentNo: string,
    remarks: string,
    fsMobile: string,
    dt?: number,
  ) {
    return this.send(
      'raiseRejectIndent',
      [
        branch,
        pickUp,
        delivery,
        vehicle,
        transporter,
        shipmentWeight,
        productType,
        indentNo,
        remarks,
        fsMobile,
      ],
      dt,
    );
  }
  confirmIndentLSP(
    indentNo: string,
    branchID: Value,
    driverName: string,
    driverNumber: string,
    vehicleNumber: string,
    dt?: number,
  ) {
    return this.send('confirmIndentLSP', [indentNo, branchID, driverName, driverNumber, vehicleNumber], dt);
  }
  rejectIndentLSP(indentNo: string, branchID: Value, remarks: string, dt?: number) {
    return this.send('rejectIndentLSP', [indentNo, branchID, remarks], dt);
  }
  uploadWEMA(
    indentNo: string,
    branchID: Value,
    LRNumber: string,
    fileName: string,
    shipmentWeight: Value,
    dt?: number,
  ) {
    return this.send('uploadWEMA', [indentNo, branchID, LRNumber, fileName, shipmentWeight], dt);
  }
  endTrip(indentNo: string, unloadingDate: string, unloadingTime: string, dt?: number) {
    return this.send('endTrip', [indentNo, unloadingDate, unloadingTime], dt);
  }

  // Look-ups for one indent
  trackShipment(indentNo: string) {
    return this.send('trackShipment', [indentNo]);
  }
  trackEmptyVehicle(indentNo: string) {
    return this.send('trackEmptyVehicle', [indentNo]);
  }
  viewWEMA(indentNo: string) {
    return this.send('viewWEMA', [indentNo]);
  }
  getShipmentWeight(indentNo: string) {
    return this.send('getShipmentWeight', [indentNo]);
  }

  // The driver assignment chain
  sendConsentSMS(driverNumber: string) {
    return this.send('sendConsentSMS', [driverNumber]);
  }
  saveConsentResp(
    indentNo: string,
    vehicleNo: string,
    driverNumber: string,
    consentResponse: string,
    dt?: number,
  ) {
    return this.send('saveConsentResp', [indentNo, vehicleNo, driverNumber, consentResponse], dt);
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
    return this.send('tripStartAPI', [
      driverNumber,
      sourceLatLng,
      destinationLatLng,
      source,
      destination,
      vehicleNo,
      indentNo,
      'TRANSIT_2',
      branch,
    ]);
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

  /** `dt` is the time stamp a change carries: its first send's, when it is sent again. */
  private send<N extends RequestName>(
    name: N,
    values: readonly (Value | null | undefined)[],
    dt: number = Date.now(),
  ): Observable<AnswerOf<N>> {
    const row = REQUESTS[name];
    const params = new URLSearchParams();
    row.fields.forEach((field, i) => params.append(field, wireText(values[i])));
    if (row.dt) params.append('dt', String(dt));
    const headers = this.headerSet(row.headers);
    const base = row.service === 'backend' ? this.URL : this.settings.trackingURL;
    const request =
      row.method === 'GET'
        ? this.http.get(`${base}${row.path}?${params.toString()}`, { headers, responseType: 'text' })
        : this.http.post(base + row.path, params.toString(), { headers, responseType: 'text' });
    // A row that reads its text in pieces answers a turn later; every other row at once, as it came.
    const readText: ((text: string) => Promise<unknown>) | undefined =
      'readText' in row ? row.readText : undefined;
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

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { isSuccess, records } from '../../providers/auth-service/answers';
import { asText } from '../session/login-details';
import { Overlays } from '../ui/overlays';

/** What a driver dialog copies from its indent when it opens, and keeps for its lifetime. */
export interface IndentValues {
  readonly indentNo: string;
  readonly branchID: string;
  readonly branchName: string;
  readonly originCity: string;
  readonly destiCity: string;
  readonly originLat: string;
  readonly originLong: string;
  readonly destiLat: string;
  readonly destiLong: string;
}

/** What the driver form gives at the moment of sending. */
export interface DriverValues {
  readonly driverName: string;
  readonly driverNumber: string;
  readonly vehicleNumber: string;
}

/** Networks whose phones the trip-tracking service can follow, compared in lower case. */
export const TRACKABLE_OPERATORS: readonly string[] = ['airtel', 'jio', 'vodafone', 'idea'];

/** The route and branch fields without which no tracked trip can be started. */
const ROUTE_FIELDS = [
  'originLat',
  'originLong',
  'destiLat',
  'destiLong',
  'originCity',
  'destiCity',
  'branchName',
  'branchID',
] as const satisfies readonly (keyof IndentValues)[];

export const HOST_ERROR = 'Unable to connect to host server';
export const OPERATOR_NOT_ALLOWED =
  'This network operator is not allowed for tracking. Please change driver mobile number';
export const NUMBER_IN_RUNNING_TRIP =
  'This number is already used in a trip and is in running status. Please change driver mobile number';
export const CONFIRMED = 'Indent confirmed and details saved successfully';
export const ROUTE_MISSING = 'Route details of this indent are missing. Unable to start a tracked trip';

/** The indent's values as text; a field the record lacks becomes empty text. */
export function indentValuesOf(indent: unknown): IndentValues {
  const record = typeof indent === 'object' && indent !== null ? (indent as Record<string, unknown>) : {};
  const text = (key: keyof IndentValues) => asText(record[key]);
  return {
    indentNo: text('indentNo'),
    branchID: text('branchID'),
    branchName: text('branchName'),
    originCity: text('originCity'),
    destiCity: text('destiCity'),
    originLat: text('originLat'),
    originLong: text('originLong'),
    destiLat: text('destiLat'),
    destiLong: text('destiLong'),
  };
}

/** The `result` object of the consent answer's first record, if there is one. */
function consentResult(answer: unknown): Record<string, unknown> | undefined {
  const result = records(answer)[0]?.['result'];
  return typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : undefined;
}

function operatorAllowed(result: Record<string, unknown> | undefined): boolean {
  const operator = result?.['operator'];
  return typeof operator === 'string' && TRACKABLE_OPERATORS.includes(operator.toLowerCase());
}

/**
 * Gives an indent its driver and vehicle. The driver's phone must be trackable before anything
 * is recorded, and the backend learns of the driver only after the trip-tracking service has
 * accepted the trip, so every step waits for the answer of the one before. Nothing already sent
 * is withdrawn when a later step fails; sending again starts over with a new consent look-up.
 */
@Injectable({ providedIn: 'root' })
export class DriverAssignment {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);

  /** Runs the whole chain; true once the backend has confirmed, when the dialog may close. */
  async run(indent: IndentValues, driver: DriverValues): Promise<boolean> {
    // A trip start without its places would be accepted by the service and follow nothing.
    if (ROUTE_FIELDS.some((field) => indent[field].trim() === '')) {
      await this.overlays.showError('Error', ROUTE_MISSING);
      return false;
    }
    const { driverName, driverNumber, vehicleNumber } = driver;
    await this.overlays.showLoading();

    let consent: unknown;
    try {
      consent = await firstValueFrom(this.api.sendConsentSMS(driverNumber));
    } catch {
      return this.fail(HOST_ERROR);
    }
    const result = consentResult(consent);
    if (!operatorAllowed(result)) return this.fail(OPERATOR_NOT_ALLOWED);

    // The consent state is recorded whatever it says; an answer without one is recorded as empty.
    const consentResponse = asText(result?.['consent']).toUpperCase();
    try {
      await firstValueFrom(
        this.api.saveConsentResp(indent.indentNo, vehicleNumber, driverNumber, consentResponse),
      );
    } catch {
      return this.fail(HOST_ERROR);
    }

    try {
      await firstValueFrom(
        this.api.tripStartAPI(
          driverNumber,
          `${indent.originLat},${indent.originLong}`,
          `${indent.destiLat},${indent.destiLong}`,
          indent.originCity,
          indent.destiCity,
          vehicleNumber,
          indent.indentNo,
          indent.branchName,
        ),
      );
    } catch {
      return this.fail(NUMBER_IN_RUNNING_TRIP);
    }

    let confirmation: unknown;
    try {
      confirmation = await firstValueFrom(
        this.api.confirmIndentLSP(indent.indentNo, indent.branchID, driverName, driverNumber, vehicleNumber),
      );
    } catch {
      return this.fail(HOST_ERROR);
    }
    if (!isSuccess(confirmation)) return this.fail(HOST_ERROR);

    await this.overlays.showError('Success', CONFIRMED);
    return true;
  }

  private async fail(text: string): Promise<false> {
    await this.overlays.showError('Error', text);
    return false;
  }
}

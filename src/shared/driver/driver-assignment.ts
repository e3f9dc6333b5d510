import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider, outcomeUnknown } from '../../providers/auth-service/auth-service';
import { ConsentResult } from '../../providers/auth-service/answers';
import { asText } from '../../providers/auth-service/answers';
import { FieldName, meetsRules } from '../forms/field-rules';
import { HOST_ERROR, Overlays } from '../ui/overlays';
import { WorklistMemory, changed } from '../worklist/worklist-memory';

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

// Made as the first driver dialog's module loads, once the language is in place.
export const OPERATOR_NOT_ALLOWED = $localize`:The driver's mobile network cannot be tracked@@driver.operatorNotAllowed:This network operator is not allowed for tracking. Please change driver mobile number`;
export const NUMBER_IN_RUNNING_TRIP = $localize`:The driver's mobile number is already in a trip that is under way@@driver.numberInRunningTrip:This number is already used in a trip and is in running status. Please change driver mobile number`;
export const CONFIRMED = $localize`:The indent was confirmed with its driver and vehicle@@driver.confirmed:Indent confirmed and details saved successfully`;
export const ROUTE_MISSING = $localize`:The indent lacks the places a tracked trip needs@@driver.routeMissing:Route details of this indent are missing. Unable to start a tracked trip`;
export const DRIVER_DETAILS_INVALID = $localize`:A driver value breaks a rule of its field@@driver.detailsInvalid:Please correct the driver details`;

/** The rules each driver value must meet, the driver form's own. */
const DRIVER_RULES = {
  driverName: 'driverName',
  driverNumber: 'driverNumber',
  vehicleNumber: 'vehicleNumber',
} as const satisfies Record<keyof DriverValues, FieldName>;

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

function operatorAllowed(result: ConsentResult | undefined): boolean {
  const operator = result?.operator;
  return typeof operator === 'string' && TRACKABLE_OPERATORS.includes(operator.toLowerCase());
}

/**
 * How far one send of the chain got. A send whose outcome stayed unknown is sent again with its
 * time stamp, and then goes on from the first step that got no answer instead of asking and
 * starting everything anew; any other send runs the whole chain.
 */
interface Progress {
  readonly dt: number;
  readonly driver: DriverValues;
  consent?: ConsentResult;
  consentSaved?: boolean;
  /** 'unknown': a start went out and no answer came. */
  tripStarted?: true | 'unknown';
}

function sameDriver(a: DriverValues, b: DriverValues): boolean {
  return (
    a.driverName === b.driverName && a.driverNumber === b.driverNumber && a.vehicleNumber === b.vehicleNumber
  );
}

/** A refusal's own words; a step that fails without them fails with the host error. */
class Refusal {
  constructor(readonly text: string) {}
}

/**
 * Gives an indent its driver and vehicle. The driver's phone must be trackable before anything
 * is recorded, and the backend learns of the driver only after the trip-tracking service has
 * accepted the trip, so every step waits for the answer of the one before. Nothing already sent
 * is withdrawn when a later step fails; sending again starts over with a new consent look-up,
 * unless the last send's outcome is unknown (see Progress).
 */
@Injectable({ providedIn: 'root' })
export class DriverAssignment {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly worklist = inject(WorklistMemory);
  private readonly progress = new WeakMap<object, Progress>();

  /**
   * Runs the whole chain as the send of `owner` (a second tap of its send does nothing); true once
   * the backend has confirmed, when the dialog may close.
   */
  async run(indent: IndentValues, driver: DriverValues, owner: object = this): Promise<boolean> {
    // The consent look-up and the trip start would go out for values that the backend then refuses
    // to confirm, leaving a started trip behind: a value the form would not send stops the chain.
    const values = Object.entries(DRIVER_RULES) as [keyof DriverValues, FieldName][];
    if (values.some(([value, field]) => !meetsRules(field, driver[value]))) {
      await this.overlays.showError('Error', DRIVER_DETAILS_INVALID);
      return false;
    }
    // A trip start without its places would be accepted by the service and follow nothing.
    if (ROUTE_FIELDS.some((field) => indent[field].trim() === '')) {
      await this.overlays.showError('Error', ROUTE_MISSING);
      return false;
    }
    return this.overlays.send(owner, {
      request: (dt) => this.assign(indent, this.progressOf(owner, driver, dt)),
      // Booked (or further on) with exactly this driver and vehicle: the confirmation took.
      readBack: () =>
        this.worklist.readBack(
          changed(
            indent.indentNo,
            (i) =>
              i.indentStatus !== 'Pending' &&
              i.indentStatus !== 'Rejected' &&
              i.driverName === driver.driverName &&
              i.driverNo === driver.driverNumber &&
              i.vehicleNo === driver.vehicleNumber,
          ),
        ),
      judge: (result) => (result instanceof Refusal ? { title: 'Error', text: result.text } : 'success'),
      // A trip start that got no answer ends as a failed one does; its outcome stays unknown.
      failed: () =>
        this.progress.get(owner)?.tripStarted === 'unknown'
          ? { title: 'Error', text: NUMBER_IN_RUNNING_TRIP }
          : undefined,
      success: { title: 'Success', text: CONFIRMED },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  private progressOf(owner: object, driver: DriverValues, dt: number): Progress {
    const known = this.progress.get(owner);
    if (known && known.dt === dt && sameDriver(known.driver, driver)) return known;
    const fresh: Progress = { dt, driver: { ...driver } };
    this.progress.set(owner, fresh);
    return fresh;
  }

  /**
   * Each step starts from the answer of the one before; the first that fails ends the chain. A step
   * that was answered in an earlier try of the same send is not sent again.
   */
  private async assign(indent: IndentValues, progress: Progress): Promise<Refusal | 'confirmed'> {
    const { dt } = progress;
    const { driverName, driverNumber, vehicleNumber } = progress.driver;
    progress.consent ??= await firstValueFrom(this.api.sendConsentSMS(driverNumber));
    const result = progress.consent;
    if (!operatorAllowed(result)) return new Refusal(OPERATOR_NOT_ALLOWED);

    if (!progress.consentSaved) {
      // The consent state is recorded whatever it says; an answer without one is recorded as empty.
      const consentResponse = asText(result?.consent).toUpperCase();
      await firstValueFrom(
        this.api.saveConsentResp(indent.indentNo, vehicleNumber, driverNumber, consentResponse, dt),
      );
      progress.consentSaved = true;
    }

    if (progress.tripStarted !== true) {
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
      } catch (error) {
        // A start that may have gone out makes the send's outcome unknown, though the user hears
        // what a failed start says. Sent again, only the start is tried again: a refusal then may
        // be of the trip the lost start began, but nothing can tell, so it stands as a refusal.
        if (outcomeUnknown(error)) {
          progress.tripStarted = 'unknown';
          throw error;
        }
        return new Refusal(NUMBER_IN_RUNNING_TRIP);
      }
      progress.tripStarted = true;
    }

    const confirmed = await firstValueFrom(
      this.api.confirmIndentLSP(
        indent.indentNo,
        indent.branchID,
        driverName,
        driverNumber,
        vehicleNumber,
        dt,
      ),
    );
    return confirmed ? 'confirmed' : new Refusal(HOST_ERROR);
  }
}

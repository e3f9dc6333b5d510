import { FormControl, FormGroup } from '@angular/forms';

import { DriverValues } from './driver-assignment';
import { fieldControl } from '../forms/field-rules';

/** The driver, number and vehicle a dialog starts with; empty when none is given yet. */
export type DriverStart = Partial<DriverValues>;

/**
 * The form in which a driver and vehicle are given, for confirming an indent and for changing
 * its driver. Lengths are rules, not typing limits, so that an eleventh digit or an overlong
 * vehicle number shows its message instead of vanishing.
 */
export function driverForm(start: DriverStart = {}) {
  return new FormGroup({
    driverName: fieldControl('driverName', start.driverName),
    driverNumber: fieldControl('driverNumber', start.driverNumber),
    vehicleNumber: fieldControl('vehicleNumber', start.vehicleNumber),
    // Kept on the form for the driver's sake; it is not sent anywhere.
    remarks: new FormControl('', { nonNullable: true }),
  });
}

export type DriverForm = ReturnType<typeof driverForm>;

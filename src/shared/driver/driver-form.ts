import { FormControl, FormGroup, Validators } from '@angular/forms';

import { DriverValues } from './driver-assignment';

/** The driver, number and vehicle a dialog starts with; empty when none is given yet. */
export type DriverStart = Partial<DriverValues>;

/**
 * The form in which a driver and vehicle are given, for confirming an indent and for changing
 * its driver. The number's length is a rule, not a typing limit, so that an eleventh digit
 * shows its message instead of vanishing.
 */
export function driverForm(start: DriverStart = {}) {
  return new FormGroup({
    driverName: new FormControl(start.driverName ?? '', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    driverNumber: new FormControl(start.driverNumber ?? '', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.pattern(/^\d*$/),
        Validators.minLength(10),
        Validators.maxLength(10),
      ],
    }),
    vehicleNumber: new FormControl(start.vehicleNumber ?? '', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    // Kept on the form for the driver's sake; it is not sent anywhere.
    remarks: new FormControl('', { nonNullable: true }),
  });
}

export type DriverForm = ReturnType<typeof driverForm>;

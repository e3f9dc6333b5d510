import { AbstractControl, FormControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/**
 * Control characters cannot be typed on a phone, only pasted, and the backend refuses every text
 * that holds one; a tab and line ends are let through, as the backend lets them through.
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Breaks with `controlCharacter` when the text holds a control character. */
export function plainText(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && CONTROL_CHARACTERS.test(value) ? { controlCharacter: true } : null;
}

/** A weight in tons as the backend reads it: digits, and at most one decimal part after a point. */
const WEIGHT = /^\d+(\.\d+)?$/;

/** The broken rules of a field that have words of their own, by the rule's error key, in the order shown. */
export type FieldMessages = Readonly<Record<string, string>>;

/** One typed field's rules and what its messages say; a broken rule without a message makes the form invalid silently. */
export interface FieldRule {
  readonly validators: readonly ValidatorFn[];
  readonly messages: FieldMessages;
}

const notAllowed = (field: string) => `${field} has a character that is not allowed`;

/**
 * The rules of every field that the user types and the app sends, each written once for every
 * dialog that has the field. The backend holds the same rules for the fields it receives (a test
 * runs one table of values through both); lengths are rules, not typing limits, where an
 * overlong value must show its message rather than lose its last characters.
 */
export const FIELD_RULES = {
  /** The login screen's user code; the login screen shows no messages. */
  userCode: {
    validators: [Validators.required, Validators.maxLength(10), plainText],
    messages: {},
  },
  /** The login screen's password, and the three fields of the password change. */
  password: {
    validators: [Validators.required, Validators.maxLength(10), plainText],
    messages: {
      maxlength: 'Password can be of maximum 10 characters',
      controlCharacter: notAllowed('Password'),
    },
  },
  /** The user code for which a forgotten password is asked: no length limit of its own. */
  forgottenUserCode: {
    validators: [Validators.required, plainText],
    messages: { required: 'Usercode is required', controlCharacter: notAllowed('Usercode') },
  },
  /** The field supervisor's number of the two raise dialogs; a character other than a digit has no message. */
  fsMobile: {
    validators: [Validators.required, Validators.pattern(/^\d*$/), Validators.maxLength(10)],
    messages: {
      required: 'Field Supervisor Number is required',
      maxlength: 'Field Supervisor Number can be of maximum 10 digits',
    },
  },
  /** The remarks of the two raise dialogs, which may stay empty. */
  remarks: {
    validators: [Validators.maxLength(500), plainText],
    messages: {
      maxlength: 'Remarks can be of maximum 500 characters',
      controlCharacter: notAllowed('Remarks'),
    },
  },
  /** Why a pending indent is rejected. */
  rejectRemarks: {
    validators: [Validators.required, Validators.maxLength(500), plainText],
    messages: {
      required: 'Remarks is required',
      maxlength: 'Remarks can be of maximum 500 characters',
      controlCharacter: notAllowed('Remarks'),
    },
  },
  driverName: {
    validators: [Validators.required, Validators.maxLength(120), plainText],
    messages: {
      required: 'Driver name is required',
      maxlength: 'Driver name can be of maximum 120 characters',
      controlCharacter: notAllowed('Driver name'),
    },
  },
  /** Ten digits, a leading zero included; a character other than a digit has no message. */
  driverNumber: {
    validators: [
      Validators.required,
      Validators.pattern(/^\d*$/),
      Validators.minLength(10),
      Validators.maxLength(10),
    ],
    messages: {
      required: 'Driver number is required',
      minlength: 'Driver number can be of minimum 10 digits',
      maxlength: 'Driver number can be of maximum 10 digits',
    },
  },
  /** Also what the trip-tracking service takes as the trip's vehicle. */
  vehicleNumber: {
    validators: [Validators.required, Validators.maxLength(20), plainText],
    messages: {
      required: 'Vehicle number is required',
      maxlength: 'Vehicle number can be of maximum 20 characters',
      controlCharacter: notAllowed('Vehicle number'),
    },
  },
  /** The WEMA number; that it is missing is said when sending, as an alert. */
  wemaNumber: {
    validators: [Validators.required, Validators.maxLength(50), plainText],
    messages: {
      maxlength: 'WEMA Number can be of maximum 50 characters',
      controlCharacter: notAllowed('WEMA Number'),
    },
  },
  /** The weight the paper states; that it is missing is said when sending, as an alert. */
  shipmentWeight: {
    validators: [Validators.required, Validators.maxLength(6), Validators.pattern(WEIGHT)],
    messages: {
      maxlength: 'Shipment weight can be of maximum 6 characters',
      pattern: 'Shipment weight must be a number such as 12.5',
    },
  },
} as const satisfies Readonly<Record<string, FieldRule>>;

export type FieldName = keyof typeof FIELD_RULES;

/** A text control that holds one field's rules. */
export function fieldControl(field: FieldName, value = ''): FormControl<string> {
  return new FormControl(value, { nonNullable: true, validators: [...FIELD_RULES[field].validators] });
}

/** The words of the broken rules that have words of their own, in the order their field shows them. */
export function brokenMessages(messages: FieldMessages, errors: ValidationErrors | null): string[] {
  return errors
    ? Object.keys(messages)
        .filter((key) => key in errors)
        .map((key) => messages[key])
    : [];
}

/** Whether a value meets every rule of its field. */
export function meetsRules(field: FieldName, value: string): boolean {
  return fieldControl(field, value).valid;
}

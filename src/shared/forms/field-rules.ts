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

/**
 * A field's rules, its words made on first use rather than as this module loads: the backend's
 * tests run these rules in Node, where no `$localize` exists, and the screens read them once the
 * language is in place. The language stays for the page's lifetime, so they are made once.
 */
function rule(validators: readonly ValidatorFn[], words: () => FieldMessages = () => ({})): FieldRule {
  let made: FieldMessages | undefined;
  return {
    validators,
    get messages() {
      return (made ??= words());
    },
  };
}

/** The two remarks fields say the same of their length and characters. */
const remarksWords = () => ({
  maxlength: $localize`:A remarks field's text is longer than 500 characters@@field.remarks.maxlength:Remarks can be of maximum 500 characters`,
  controlCharacter: $localize`:A remarks field holds a character that cannot be sent@@field.remarks.notAllowed:Remarks has a character that is not allowed`,
});

/**
 * The rules of every field that the user types and the app sends, each written once for every
 * dialog that has the field. The backend holds the same rules for the fields it receives (a test
 * runs one table of values through both); lengths are rules, not typing limits, where an
 * overlong value must show its message rather than lose its last characters.
 */
export const FIELD_RULES = {
  /** The login screen's user code; the login screen shows no messages. */
  userCode: rule([Validators.required, Validators.maxLength(10), plainText]),
  /** The login screen's password, and the three fields of the password change. */
  password: rule([Validators.required, Validators.maxLength(10), plainText], () => ({
    maxlength: $localize`:A password is longer than 10 characters@@field.password.maxlength:Password can be of maximum 10 characters`,
    controlCharacter: $localize`:A password holds a character that cannot be sent@@field.password.notAllowed:Password has a character that is not allowed`,
  })),
  /** The user code for which a forgotten password is asked: no length limit of its own. */
  forgottenUserCode: rule([Validators.required, plainText], () => ({
    required: $localize`:The user code field of the forgotten password is empty@@field.userCode.required:Usercode is required`,
    controlCharacter: $localize`:A user code holds a character that cannot be sent@@field.userCode.notAllowed:Usercode has a character that is not allowed`,
  })),
  /** The field supervisor's number of the two raise dialogs; a character other than a digit has no message. */
  fsMobile: rule([Validators.required, Validators.pattern(/^\d*$/), Validators.maxLength(10)], () => ({
    required: $localize`:The field supervisor's number is empty@@field.fsMobile.required:Field Supervisor Number is required`,
    maxlength: $localize`:The field supervisor's number is longer than 10 digits@@field.fsMobile.maxlength:Field Supervisor Number can be of maximum 10 digits`,
  })),
  /** The remarks of the two raise dialogs, which may stay empty. */
  remarks: rule([Validators.maxLength(500), plainText], remarksWords),
  /** Why a pending indent is rejected. */
  rejectRemarks: rule([Validators.required, Validators.maxLength(500), plainText], () => ({
    required: $localize`:The remarks of a rejection are empty@@field.remarks.required:Remarks is required`,
    ...remarksWords(),
  })),
  driverName: rule([Validators.required, Validators.maxLength(120), plainText], () => ({
    required: $localize`:The driver's name is empty@@field.driverName.required:Driver name is required`,
    maxlength: $localize`:The driver's name is longer than 120 characters@@field.driverName.maxlength:Driver name can be of maximum 120 characters`,
    controlCharacter: $localize`:The driver's name holds a character that cannot be sent@@field.driverName.notAllowed:Driver name has a character that is not allowed`,
  })),
  /** Ten digits, a leading zero included; a character other than a digit has no message. */
  driverNumber: rule(
    [Validators.required, Validators.pattern(/^\d*$/), Validators.minLength(10), Validators.maxLength(10)],
    () => ({
      required: $localize`:The driver's mobile number is empty@@field.driverNumber.required:Driver number is required`,
      minlength: $localize`:The driver's mobile number is shorter than 10 digits@@field.driverNumber.minlength:Driver number can be of minimum 10 digits`,
      maxlength: $localize`:The driver's mobile number is longer than 10 digits@@field.driverNumber.maxlength:Driver number can be of maximum 10 digits`,
    }),
  ),
  /** Also what the trip-tracking service takes as the trip's vehicle. */
  vehicleNumber: rule([Validators.required, Validators.maxLength(20), plainText], () => ({
    required: $localize`:The vehicle number is empty@@field.vehicleNumber.required:Vehicle number is required`,
    maxlength: $localize`:The vehicle number is longer than 20 characters@@field.vehicleNumber.maxlength:Vehicle number can be of maximum 20 characters`,
    controlCharacter: $localize`:The vehicle number holds a character that cannot be sent@@field.vehicleNumber.notAllowed:Vehicle number has a character that is not allowed`,
  })),
  /** The WEMA number; that it is missing is said when sending, as an alert. */
  wemaNumber: rule([Validators.required, Validators.maxLength(50), plainText], () => ({
    maxlength: $localize`:The weighment paper's number is longer than 50 characters@@field.wemaNumber.maxlength:WEMA Number can be of maximum 50 characters`,
    controlCharacter: $localize`:The weighment paper's number holds a character that cannot be sent@@field.wemaNumber.notAllowed:WEMA Number has a character that is not allowed`,
  })),
  /** The weight the paper states; that it is missing is said when sending, as an alert. */
  shipmentWeight: rule([Validators.required, Validators.maxLength(6), Validators.pattern(WEIGHT)], () => ({
    maxlength: $localize`:The shipment's weight is longer than 6 characters@@field.shipmentWeight.maxlength:Shipment weight can be of maximum 6 characters`,
    pattern: $localize`:The shipment's weight is not a number in tons; 12.5 is an example@@field.shipmentWeight.pattern:Shipment weight must be a number such as 12.5`,
  })),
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

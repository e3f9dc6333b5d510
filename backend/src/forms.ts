// Form bodies arrive as ordered name/value pairs; every route names the fields
// it needs and the rule each must meet, and a body that breaks a rule is
// answered with 400 before any handler or query sees it.
import type { FieldPairs } from './http.js';

export interface FieldRule {
  test: (value: string) => boolean;
  expected: string;
}

const pattern = (re: RegExp, expected: string): FieldRule => ({ test: (v) => re.test(v), expected });

// Control characters have no place in names, remarks or numbers typed on a phone.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const text = (min: number, max: number): FieldRule => ({
  test: (v) => v.length >= min && v.length <= max && !CONTROL_CHARACTERS.test(v),
  expected: min > 0 ? `text of ${min} to ${max} characters` : `text of at most ${max} characters`,
});

function isCalendarDate(v: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const d = new Date(`${v}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(v);
}

// The fields that a person types hold the rules of the app's form fields (a test runs one table
// of values through both); a login tolerates longer input than its fields take and just finds no
// such user, but a password is only ever set to one that the login field can take.
export const rules = {
  id: pattern(/^\d{1,9}$/, 'a numeric id'),
  userCode: text(1, 64),
  password: text(1, 128),
  newPassword: text(1, 10),
  userType: text(1, 20),
  name: text(1, 120),
  remarks: text(0, 500),
  rejectRemarks: text(1, 500),
  productCode: text(1, 40),
  indentNo: pattern(/^[A-Za-z0-9][A-Za-z0-9/_-]{0,39}$/, 'an indent number'),
  weight: pattern(/^(?=.{1,6}$)\d+(\.\d+)?$/, 'a weight in tons of at most 6 characters'),
  fsMobile: pattern(/^\d{1,10}$/, '1 to 10 digits'),
  mobile: pattern(/^\d{10}$/, 'a 10-digit mobile number'),
  vehicleNo: text(1, 20),
  lrNumber: text(1, 50),
  fileName: text(1, 200),
  consent: text(0, 40),
  date: { test: isCalendarDate, expected: 'a date as YYYY-MM-DD' } satisfies FieldRule,
  time: pattern(/^([01]\d|2[0-3]):[0-5]\d$/, 'a time as HH:mm'),
} as const;

export type FieldSpec = readonly (readonly [string, FieldRule])[];

export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** The first value of each name, as the pairs came. */
export function firstValues(pairs: FieldPairs): Map<string, string> {
  const values = new Map<string, string>();
  for (const [name, value] of pairs) if (!values.has(name)) values.set(name, value);
  return values;
}

export function readFields(pairs: FieldPairs | undefined, spec: FieldSpec): Record<string, string> {
  if (!pairs) throw new BadRequest('expected an application/x-www-form-urlencoded body');
  const values = firstValues(pairs);
  const out: Record<string, string> = {};
  for (const [name, rule] of spec) {
    const value = values.get(name);
    if (value === undefined) throw new BadRequest(`missing field ${name}`);
    if (!rule.test(value)) throw new BadRequest(`field ${name} must be ${rule.expected}`);
    out[name] = value;
  }
  return out;
}

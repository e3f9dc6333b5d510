// The app's form fields and the backend's field checks, held to one another: every value of one
// table goes through the app's rules and through the checks of each request that carries the
// field, and both must give the same verdict. A rule changed on one side alone fails here.
//
// The app's rules are Angular validators; Angular's partly compiled packages need the compiler
// loaded before them when no build has linked them.
import '@angular/compiler';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { meetsRules, type FieldName } from '../../src/shared/forms/field-rules.js';
import { FIELD_CASES } from '../../src/shared/forms/field-rules.testing.js';
import { accountRoutes } from './accounts.js';
import type { FieldRule } from './forms.js';
import { indentRoutes } from './indents.js';
import { temporaryPassword } from './passwords.js';
import { TRIP_FIELDS, buildTracking } from './tracking.js';

const AUTHORIZATION = 'Basic ' + Buffer.from('agree:secret').toString('base64');

/** The check that a backend request runs on one of its fields. */
function check(path: string, name: string): FieldRule {
  const route = [...accountRoutes, ...indentRoutes].find((r) => r.path === path);
  const rule = route?.fields.find(([field]) => field === name)?.[1];
  assert.ok(rule, `${path} has no field ${name}`);
  return rule;
}

function tripCheck(name: string): FieldRule {
  const rule = TRIP_FIELDS.find(([field]) => field === name)?.[1];
  assert.ok(rule, `the trip start has no field ${name}`);
  return rule;
}

/** Where each typed field goes: the requests that carry it, and the field that it is there. */
const SENT_AS: Readonly<
  Record<Exclude<FieldName, 'userCode' | 'password' | 'forgottenUserCode'>, FieldRule[]>
> = {
  fsMobile: [
    check('IndentDetail/raiseIndent', 'fsMobile'),
    check('IndentDetail/rejectRaiseIndent', 'fsMobile'),
  ],
  remarks: [check('IndentDetail/raiseIndent', 'remarks'), check('IndentDetail/rejectRaiseIndent', 'remarks')],
  rejectRemarks: [check('IndentDetail/rejectIndent', 'remarks')],
  driverName: [check('IndentDetail/confirmIndent', 'driverName')],
  driverNumber: [
    check('IndentDetail/saveConsentResp', 'driverNo'),
    check('IndentDetail/confirmIndent', 'driverNo'),
    tripCheck('tel'),
  ],
  vehicleNumber: [
    check('IndentDetail/saveConsentResp', 'vehicleNo'),
    check('IndentDetail/confirmIndent', 'vehicleNo'),
  ],
  wemaNumber: [check('IndentDetail/uploadWEMA', 'lrNumber')],
  shipmentWeight: [check('IndentDetail/uploadWEMA', 'shipmentWeight')],
};

/** A value as a test's name shows it: a long run of one character by its count. */
const named = (value: string) =>
  value.length > 24 && new Set(value).size === 1
    ? `${value.length} × ${JSON.stringify(value[0])}`
    : JSON.stringify(value);

const cases = <F extends FieldName>(fields: readonly F[]) =>
  fields.flatMap((field) => [
    ...FIELD_CASES[field].accepted.map((value) => ({ field, value, takes: true })),
    ...FIELD_CASES[field].refused.map((value) => ({ field, value, takes: false })),
  ]);

describe('the form and the backend give each typed value one verdict', () => {
  for (const { field, value, takes } of cases(Object.keys(SENT_AS) as (keyof typeof SENT_AS)[])) {
    test(`${field} ${named(value)}: ${takes ? 'taken' : 'refused'} by both`, () => {
      assert.equal(meetsRules(field, value), takes, 'the form');
      for (const rule of SENT_AS[field])
        assert.equal(rule.test(value), takes, `the backend (${rule.expected})`);
    });
  }

  // A password is only ever set to one that the login field takes.
  for (const { value, takes } of cases(['password'])) {
    test(`a new password ${named(value)}: ${takes ? 'taken' : 'refused'} by both`, () => {
      assert.equal(meetsRules('password', value), takes, 'the form');
      assert.equal(check('LoginApi/changePassword', 'password').test(value), takes, 'the backend');
    });
  }
});

test('every temporary password of a forgotten one fits the login field and can be set as a new one', () => {
  for (let i = 0; i < 200; i++) {
    const temporary = temporaryPassword();
    assert.equal(meetsRules('password', temporary), true, temporary);
    assert.equal(check('LoginApi/changePassword', 'password').test(temporary), true, temporary);
  }
});

describe('where the backend takes more than the form', () => {
  // The trip-tracking service limits its vehicle number's length only; the form is the stricter.
  test('the trip start takes every vehicle number that the form takes', () => {
    for (const value of FIELD_CASES.vehicleNumber.accepted)
      assert.equal(tripCheck('vehicleno').test(value), true, value);
  });

  // A login answers a longer user code or password with "User Not Exists" rather than refusing it.
  for (const [field, backend] of [
    ['userCode', check('LoginApi/userLogin', 'userCode')],
    ['password', check('LoginApi/userLogin', 'password')],
  ] as const) {
    test(`the login takes every ${field} that the login field takes`, () => {
      for (const value of FIELD_CASES[field].accepted) assert.equal(backend.test(value), true, value);
      for (const value of ['ABCDEFGHIJK', 'Password#11'])
        assert.equal(meetsRules(field, value), false, `${value} is kept from the login field`);
    });
  }

  test('a forgotten password can be asked for every user code the login field takes', () => {
    const forgot = check('LoginApi/forgotPassword', 'userCode');
    for (const value of FIELD_CASES.userCode.accepted) {
      assert.equal(meetsRules('forgottenUserCode', value), true, value);
      assert.equal(forgot.test(value), true, value);
    }
    for (const value of FIELD_CASES.forgottenUserCode.refused) assert.equal(forgot.test(value), false, value);
  });

  // The dialog takes a user code of any length: one longer than any user's is refused by the
  // backend, and the dialog says what it says for every user code that has no user.
  test('a user code too long for any user is the one value that the forgotten-password field takes and the backend refuses', () => {
    const tooLong = 'X'.repeat(65);
    assert.equal(meetsRules('forgottenUserCode', tooLong), true);
    assert.equal(check('LoginApi/forgotPassword', 'userCode').test(tooLong), false);
  });
});

describe('the consent look-up', () => {
  let tracking: FastifyInstance;
  before(async () => {
    tracking = await buildTracking({ authorization: AUTHORIZATION, appOrigin: 'http://127.0.0.1:8100' });
  });
  after(() => tracking.close());

  // The first request of the driver assignment: a number it refuses would end in the host error.
  for (const { value, takes } of cases(['driverNumber'])) {
    test(`${takes ? 'answers' : 'refuses'} the driver number ${named(value)} as the form ${takes ? 'takes' : 'refuses'} it`, async () => {
      assert.equal(meetsRules('driverNumber', value), takes, 'the form');
      const res = await tracking.inject({
        method: 'GET',
        url: `/api/prod/consents?tel=${encodeURIComponent(value)}`,
        headers: { authorization: AUTHORIZATION },
      });
      assert.equal(res.statusCode, takes ? 200 : 400);
    });
  }
});

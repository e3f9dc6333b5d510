/*
 * Checks the field rules without rendering anything, by building a control for a value and reading
 * its verdict and its errors. A shared table of accepted and refused values supplies the broad
 * check, turned into test rows by a helper. A second, handwritten table pins the exact words for
 * chosen broken values, including those that are refused silently. The last tests cover the order
 * of several messages and the identity of the messages object.
 */
import { FIELD_RULES, FieldName, brokenMessages, fieldControl, meetsRules } from './field-rules';
import { FIELD_CASES } from './field-rules.testing';

/** A value as a test's name shows it: a long run of one character by its count. */
const named = (value: string) =>
  value.length > 24 && new Set(value).size === 1
    ? `${value.length} × ${JSON.stringify(value[0])}`
    : JSON.stringify(value);

/**
 * Flattens the table into rows of field, label and raw value. The label stands second because the
 * test titles fill their placeholders in order; 64 times X is titled by its count, while the raw
 * text still reaches the test.
 */
const cases = (verdict: 'accepted' | 'refused') =>
  (Object.keys(FIELD_CASES) as FieldName[]).flatMap((field) =>
    FIELD_CASES[field][verdict].map((value) => [field, named(value), value] as const),
  );

/**
 * Validators run as the control is built, so its errors are there at once; the touched state plays
 * no part here.
 */
const shown = (field: FieldName, value: string) =>
  brokenMessages(FIELD_RULES[field].messages, fieldControl(field, value).errors);

describe('the typed fields', () => {
  it.each(cases('accepted'))('%s takes %s', (field, _shown, value) => {
    expect(meetsRules(field, value)).toBe(true);
    expect(shown(field, value)).toEqual([]);
  });

  it.each(cases('refused'))('%s refuses %s', (field, _shown, value) => {
    // Only the verdict is checked, since some refused values have no words: an empty userCode
    // breaks the required rule and yields an empty list.
    expect(meetsRules(field, value)).toBe(false);
  });

  it.each<[FieldName, string, string[]]>([
    ['vehicleNumber', 'X'.repeat(21), ['Vehicle number can be of maximum 20 characters']],
    ['vehicleNumber', '', ['Vehicle number is required']],
    ['vehicleNumber', 'MH12\u0000AB', ['Vehicle number has a character that is not allowed']],
    ['driverName', 'x'.repeat(121), ['Driver name can be of maximum 120 characters']],
    ['driverName', '', ['Driver name is required']],
    ['driverNumber', '981234567', ['Driver number can be of minimum 10 digits']],
    ['driverNumber', '98123456701', ['Driver number can be of maximum 10 digits']],
    // A character other than a digit has no message of its own, in both numbers.
    ['driverNumber', '98123a5670', []],
    ['fsMobile', '98a2', []],
    ['fsMobile', '', ['Field Supervisor Number is required']],
    ['fsMobile', '98220011011', ['Field Supervisor Number can be of maximum 10 digits']],
    ['remarks', 'x'.repeat(501), ['Remarks can be of maximum 500 characters']],
    ['rejectRemarks', '', ['Remarks is required']],
    ['rejectRemarks', 'x'.repeat(501), ['Remarks can be of maximum 500 characters']],
    ['shipmentWeight', 'abc', ['Shipment weight must be a number such as 12.5']],
    ['shipmentWeight', '1234567', ['Shipment weight can be of maximum 6 characters']],
    ['shipmentWeight', '12,5', ['Shipment weight must be a number such as 12.5']],
    // Missing, the paper's number and weight are said by the send's alerts instead.
    ['shipmentWeight', '', []],
    ['wemaNumber', '', []],
    ['wemaNumber', 'W'.repeat(51), ['WEMA Number can be of maximum 50 characters']],
    ['password', 'Password#11', ['Password can be of maximum 10 characters']],
    ['password', 'a\u0007b', ['Password has a character that is not allowed']],
    ['forgottenUserCode', '', ['Usercode is required']],
    ['forgottenUserCode', 'D\u001bEL01', ['Usercode has a character that is not allowed']],
  ])('%s holding %j says %j', (field, value, messages) => {
    expect(shown(field, value)).toEqual(messages);
  });

  it('says every broken rule that has words, in the order the field shows them', () => {
    // The keys are deliberately out of display order. The result follows the keys of the messages
    // object, so required comes first although it is last here.
    const errors = { maxlength: true, controlCharacter: true, required: true };
    expect(brokenMessages(FIELD_RULES.vehicleNumber.messages, errors)).toEqual([
      'Vehicle number is required',
      'Vehicle number can be of maximum 20 characters',
      'Vehicle number has a character that is not allowed',
    ]);
    expect(brokenMessages(FIELD_RULES.vehicleNumber.messages, null)).toEqual([]);
  });

  // A field's messages are an input of its template: a new object on each read would be a change on
  // every check.
  it('gives the same messages on every read', () => {
    // Identity, not equality: a getter that rebuilt its words each time would still pass toEqual.
    // The rule keeps the object made on the first read and returns it afterwards.
    expect(FIELD_RULES.driverName.messages).toBe(FIELD_RULES.driverName.messages);
  });
});

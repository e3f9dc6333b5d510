/*
 * Drives the assignment chain against faked HTTP answers and checks which requests went out, what
 * they carried, what the user was shown and what the run returned. A test hands its answers to the
 * drive helper, which starts the chain, feeds it one answer per request and reports the steps
 * taken. A dropped answer serves both as a failure under test and as a way to stop the chain just
 * after the step of interest. Tests that drive twice rely on the service remembering the earlier
 * send, so the order of their two calls matters.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  CONFIRMED,
  DRIVER_DETAILS_INVALID,
  DriverAssignment,
  DriverValues,
  IndentValues,
  NUMBER_IN_RUNNING_TRIP,
  OPERATOR_NOT_ALLOWED,
  ROUTE_MISSING,
  indentValuesOf,
} from './driver-assignment';
import { of, throwError } from 'rxjs';

import { HOST_ERROR } from '../ui/overlays';
import { Indent, toIndent } from '../worklist/indent';
import { WorklistMemory } from '../worklist/worklist-memory';
import {
  Answer,
  BOOKED_INDENT,
  CONFIRM,
  CONSENT,
  DROP,
  SAVE,
  Step,
  TEST_SETTINGS as settings,
  TRIP,
  answerInTurn,
  consentOf,
  fieldsOf as fields,
  stepOf,
  setUpDialogTests,
} from '../ui/dialog.testing';

const INDENT: IndentValues = indentValuesOf(BOOKED_INDENT);
/**
 * Valid under every driver rule, so a test that spreads this record and changes one value fails
 * for that value alone. The number is kept as text because its leading zero has to reach the
 * backend.
 */
const DRIVER: DriverValues = {
  driverName: 'Ravi Kale',
  driverNumber: '0987654321',
  vehicleNumber: 'MH15 AB 1234',
};

const OK_CONSENT = consentOf('Airtel');

const bed = setUpDialogTests();
let chain: DriverAssignment;

// Each test takes the service from the injector after the set-up above, since a TestBed can no
// longer be configured once something has been injected from it.
beforeEach(() => (chain = TestBed.inject(DriverAssignment)));

/** Runs the chain, answering its requests one at a time: it never has two in flight. */
async function drive(answers: Answer[], indent = INDENT, driver = DRIVER) {
  // Raised when the run settles, whether it resolves or rejects. Checking it before awaiting the
  // outcome makes a chain that still waits for another answer fail here at once instead of hanging
  // until the test times out.
  let finished = false;
  // No owner is passed, so run falls back to the service itself. Two drives within one test
  // therefore share one progress record and count as tries by the same sender.
  const outcome = chain.run(indent, driver).finally(() => (finished = true));
  const sent = await answerInTurn(bed.http, answers);
  expect(finished).toBe(true);
  return { ok: await outcome, sent, steps: sent.map(stepOf) };
}

describe('DriverAssignment', () => {
  describe('outcomes, each step failing or refusing in turn', () => {
    // Columns are the case name, the answers fed in order, the steps expected, the final alert and
    // the returned value. The last two rows show that the bodies answering the consent save and
    // the trip start are ignored: 0, 'x', null and a body with ok false all let the chain go on.
    // Only the confirmation's value counts, and since assign tests mere truthiness, the refusal of
    // 2 is settled in confirmIndentLSP before assign sees it.
    it.each<[string, Answer[], Step[], string, boolean]>([
      ['consent look-up dropped', [DROP], [CONSENT], `Error: ${HOST_ERROR}`, false],
      ['consent look-up answering 500', [{ status: 500 }], [CONSENT], `Error: ${HOST_ERROR}`, false],
      ['consent look-up answering no JSON', [{ text: '<html>' }], [CONSENT], `Error: ${HOST_ERROR}`, false],
      [
        'an operator outside the list',
        [consentOf('BSNL')],
        [CONSENT],
        `Error: ${OPERATOR_NOT_ALLOWED}`,
        false,
      ],
      [
        'an operator that only contains a listed name',
        [consentOf('Jio Plus')],
        [CONSENT],
        `Error: ${OPERATOR_NOT_ALLOWED}`,
        false,
      ],
      ['an operator that is not text', [consentOf(5)], [CONSENT], `Error: ${OPERATOR_NOT_ALLOWED}`, false],
      ['a consent answer with no record', [{ body: [] }], [CONSENT], `Error: ${OPERATOR_NOT_ALLOWED}`, false],
      [
        'a consent answer that is not a list',
        [{ body: { result: { operator: 'jio' } } }],
        [CONSENT],
        `Error: ${OPERATOR_NOT_ALLOWED}`,
        false,
      ],
      [
        'a first record without result',
        [{ body: [{ operator: 'jio' }] }],
        [CONSENT],
        `Error: ${OPERATOR_NOT_ALLOWED}`,
        false,
      ],
      [
        'a result without operator',
        [{ body: [{ result: { consent: 'yes' } }] }],
        [CONSENT],
        `Error: ${OPERATOR_NOT_ALLOWED}`,
        false,
      ],
      [
        'only a later record allowed',
        [{ body: [{ result: { operator: 'bsnl' } }, { result: { operator: 'jio' } }] }],
        [CONSENT],
        `Error: ${OPERATOR_NOT_ALLOWED}`,
        false,
      ],
      ['consent save dropped', [OK_CONSENT, DROP], [CONSENT, SAVE], `Error: ${HOST_ERROR}`, false],
      [
        'consent save answering 500',
        [OK_CONSENT, { status: 500 }],
        [CONSENT, SAVE],
        `Error: ${HOST_ERROR}`,
        false,
      ],
      [
        'trip start refused',
        [OK_CONSENT, { body: 1 }, { status: 409 }],
        [CONSENT, SAVE, TRIP],
        `Error: ${NUMBER_IN_RUNNING_TRIP}`,
        false,
      ],
      [
        'trip start dropped',
        [OK_CONSENT, { body: 1 }, DROP],
        [CONSENT, SAVE, TRIP],
        `Error: ${NUMBER_IN_RUNNING_TRIP}`,
        false,
      ],
      [
        'confirmation answering 0',
        [OK_CONSENT, { body: 1 }, { body: {} }, { body: 0 }],
        [CONSENT, SAVE, TRIP, CONFIRM],
        `Error: ${HOST_ERROR}`,
        false,
      ],
      [
        'confirmation answering 2',
        [OK_CONSENT, { body: 1 }, { body: {} }, { body: 2 }],
        [CONSENT, SAVE, TRIP, CONFIRM],
        `Error: ${HOST_ERROR}`,
        false,
      ],
      [
        'confirmation dropped',
        [OK_CONSENT, { body: 1 }, { body: {} }, DROP],
        [CONSENT, SAVE, TRIP, CONFIRM],
        `Error: ${HOST_ERROR}`,
        false,
      ],
      [
        'confirmation answering 1',
        [OK_CONSENT, { body: 0 }, { body: { ok: false } }, { body: 1 }],
        [CONSENT, SAVE, TRIP, CONFIRM],
        `Success: ${CONFIRMED}`,
        true,
      ],
      [
        'confirmation answering "1"',
        [OK_CONSENT, { body: 'x' }, { body: null }, { body: '1' }],
        [CONSENT, SAVE, TRIP, CONFIRM],
        `Success: ${CONFIRMED}`,
        true,
      ],
    ])('%s', async (_name, answers, steps, alert, ok) => {
      const run = await drive(answers);
      expect(run.steps).toEqual(steps);
      // The whole list is compared, so a second alert or a repeated loading sign would fail too. A
      // refused and a dropped trip start give the same text by different paths: the first returns
      // a Refusal, the second throws and is worded by the failed callback.
      expect(bed.overlays.calls).toEqual(['loading', alert]);
      expect(bed.overlays.loadingShown).toBe(false);
      expect(run.ok).toBe(ok);
    });
  });

  // The operator is lower-cased and then compared whole with the list, so 'jIO' passes as 'jio'
  // while 'Jio Plus' in the table above does not.
  it.each(['airtel', 'AIRTEL', 'Jio', 'jIO', 'Vodafone', 'VODAFONE', 'idea', 'IdEa'])(
    'lets the operator %s through to the consent save',
    async (operator) => {
      // Dropping the save ends the run there; that a save went out at all proves the operator was
      // accepted.
      const run = await drive([consentOf(operator), DROP]);
      expect(run.steps).toEqual([CONSENT, SAVE]);
    },
  );

  describe('what goes on the wire', () => {
    it('looks up the typed number, then saves, starts and confirms with the typed and kept values', async () => {
      // The consent state arrives as 'granted' and must leave as 'GRANTED', which the save's
      // fields below check.
      const run = await drive([consentOf('idea', 'granted'), { body: 1 }, { body: {} }, { body: 1 }]);
      const [consent, save, trip, confirm] = run.sent;

      expect(consent.request.method).toBe('GET');
      expect(consent.request.urlWithParams).toBe(settings.trackingURL + '/api/prod/consents?tel=0987654321');
      expect(consent.request.body).toBeNull();

      expect(fields(save)).toEqual([
        ['indentNo', 'PTS/2026/41'],
        ['vehicleNo', 'MH15 AB 1234'],
        ['driverNo', '0987654321'],
        ['consentResponse', 'GRANTED'],
      ]);

      expect(trip.request.method).toBe('POST');
      // Coordinates are joined as latitude, then longitude, from the indent's text. '20.0800000'
      // keeps its trailing zeros, which a detour through a number would lose. The status is not
      // among the arguments assign passes, so tripStartAPI adds it.
      expect(fields(trip)).toEqual([
        ['tel', '0987654321'],
        ['src', '20.0800000,74.1100'],
        ['dest', '19.85,74.0'],
        ['srcname', 'Niphad'],
        ['destname', 'Sinnar Drier'],
        ['vehicleno', 'MH15 AB 1234'],
        ['indentno', 'PTS/2026/41'],
        ['status', 'TRANSIT_2'],
        ['branch', 'Nashik Branch'],
      ]);

      // Of the four requests only this one carries the driver's name and the branch ID; the trip
      // start identifies the branch by name.
      expect(fields(confirm)).toEqual([
        ['indentNo', 'PTS/2026/41'],
        ['branchID', '7'],
        ['driverName', 'Ravi Kale'],
        ['driverNo', '0987654321'],
        ['vehicleNo', 'MH15 AB 1234'],
      ]);
    });

    it.each<[string, unknown, string]>([
      ['lower case, upper-cased', 'pending', 'PENDING'],
      ['a refusal, recorded and gone on with', 'Rejected', 'REJECTED'],
      ['missing, recorded as empty text', undefined, ''],
      ['not text, recorded as empty text', { state: 'x' }, ''],
    ])('records a consent state given in %s', async (_name, consent, sent) => {
      // JSON has no undefined, so the row for a missing state leaves the key out of the record
      // altogether.
      const body =
        consent === undefined
          ? [{ result: { operator: 'jio' } }]
          : [{ result: { operator: 'jio', consent } }];
      // The trip start is dropped once reached, which shows that even a 'REJECTED' state is
      // recorded without stopping the chain.
      const run = await drive([{ body }, { body: 1 }, DROP]);
      expect(run.steps).toEqual([CONSENT, SAVE, TRIP]);
      expect(fields(run.sent[1])).toContainEqual(['consentResponse', sent]);
    });
  });

  describe('an indent without its route details', () => {
    it.each([
      'originLat',
      'originLong',
      'destiLat',
      'destiLong',
      'originCity',
      'destiCity',
      'branchName',
      'branchID',
    ])('lacking %s sends nothing and says so', async (field) => {
      // Passing the changed record through indentValuesOf turns the undefined field into empty
      // text, the form in which run looks for gaps.
      const indent = indentValuesOf({ ...INDENT, [field]: undefined });
      const run = await drive([], indent);
      expect(run.steps).toEqual([]);
      expect(run.ok).toBe(false);
      // There is no 'loading' entry because run returns before it hands anything to the overlays'
      // send.
      expect(bed.overlays.calls).toEqual([`Error: ${ROUTE_MISSING}`]);
    });

    it('counts a blank coordinate as missing', async () => {
      // Spread directly, the two spaces reach run as they are; it trims before comparing with
      // empty text.
      const run = await drive([], { ...INDENT, destiLong: '  ' });
      expect(run.steps).toEqual([]);
      expect(bed.overlays.calls).toEqual([`Error: ${ROUTE_MISSING}`]);
    });
  });

  describe('sent again after an outcome that stayed unknown', () => {
    /** The home beneath: what its worklist shows when the dialog reads it back. */
    function homeShows(...lists: (readonly Indent[] | 'unreadable')[]): void {
      let read = 0;
      TestBed.inject(WorklistMemory).remember(
        {},
        () => {
          // Each read takes the next list and the last one repeats. With two lists the reads use
          // index 0, then 1, then 1 again, so a test need not list more reads than it cares about.
          const list = lists[Math.min(read++, lists.length - 1)];
          return list === 'unreadable' ? throwError(() => new Error('no answer')) : of(list);
        },
        [],
      );
    }
    // Meets the read-back condition in run: a status other than 'Pending' or 'Rejected', and the
    // same driver name, driver number and vehicle number as were sent.
    const booked = toIndent({
      ...BOOKED_INDENT,
      indentStatus: 'Booked',
      driverName: DRIVER.driverName,
      driverNo: DRIVER.driverNumber,
      vehicleNo: DRIVER.vehicleNumber,
    });
    const pending = toIndent({ ...BOOKED_INDENT, indentStatus: 'Pending' });
    // The time stamp ties a repeated send to its first try: progressOf resumes the stored progress
    // only when both the stamp and the driver match.
    const dtOf = (req: TestRequest) => new URLSearchParams(req.request.body as string).get('dt');

    it('a lost confirmation is looked for first, then sent alone with its time stamp: one look-up, one trip', async () => {
      // An unreadable list settles nothing, so the outcome stays unknown. The pending list then
      // shows that the confirmation did not take, and it has to be sent again.
      homeShows('unreadable', [pending]);
      const first = await drive([OK_CONSENT, { body: 1 }, { body: {} }, DROP]);
      const second = await drive([{ body: 1 }]);
      expect(second.steps).toEqual([CONFIRM]);
      // Index 3 is the first run's confirmation, after look-up, save and trip start. The second
      // run sends nothing but a confirmation, hence index 0.
      expect(dtOf(second.sent[0])).toBe(dtOf(first.sent[3]));
      expect(bed.overlays.calls).toEqual([
        'loading',
        `Error: ${HOST_ERROR}`,
        'loading',
        `Success: ${CONFIRMED}`,
      ]);
    });

    it('a lost confirmation that the worklist shows took is not sent again', async () => {
      homeShows('unreadable', [booked]);
      await drive([OK_CONSENT, { body: 1 }, { body: {} }, DROP]);
      // With no answers supplied, success can come only from the worklist read back.
      const second = await drive([]);
      expect(second.steps).toEqual([]);
      expect(second.ok).toBe(true);
      expect(bed.overlays.calls.at(-1)).toBe(`Success: ${CONFIRMED}`);
    });

    // The lost start leaves tripStarted at 'unknown' while the consent and its save stay on
    // record, so the retry begins at the trip start. Only an accepted start leads on to the
    // confirmation.
    it.each<[string, Answer, string[]]>([
      ['started this time', { body: {} }, [TRIP, CONFIRM]],
      ['refused', { status: 500 }, [TRIP]],
      ['lost again', DROP, [TRIP]],
    ])('a lost trip start is tried again alone, and %s', async (_, retried, steps) => {
      homeShows([pending]);
      await drive([OK_CONSENT, { body: 1 }, DROP]);
      expect(bed.overlays.calls.at(-1)).toBe(`Error: ${NUMBER_IN_RUNNING_TRIP}`);
      // A second answer is supplied only for the row that reaches the confirmation.
      const second = await drive(steps.includes(CONFIRM) ? [retried, { body: 1 }] : [retried]);
      expect(second.steps).toEqual(steps);
      expect(bed.overlays.calls.at(-1)).toBe(
        steps.includes(CONFIRM) ? `Success: ${CONFIRMED}` : `Error: ${NUMBER_IN_RUNNING_TRIP}`,
      );
    });

    it('another driver starts the chain over', async () => {
      homeShows([pending]);
      await drive([OK_CONSENT, { body: 1 }, { body: {} }, DROP]);
      // One changed digit is enough: sameDriver compares all three values, and progress recorded
      // for one driver must not let another skip the consent look-up.
      const other = { ...DRIVER, driverNumber: '0987654322' };
      const second = await drive([OK_CONSENT, { body: 1 }, { body: {} }, { body: 1 }], INDENT, other);
      expect(second.steps).toEqual([CONSENT, SAVE, TRIP, CONFIRM]);
    });
  });

  // The dialogs send nothing while their form breaks a rule; the chain holds the same rules, so
  // that no caller can start a trip for a driver that the backend would then refuse to confirm.
  it.each<[string, Partial<DriverValues>]>([
    ['a vehicle number over 20 characters', { vehicleNumber: 'MH15 AB 1234 TRAILER 9' }],
    ['no vehicle number', { vehicleNumber: '' }],
    ['a control character in the vehicle number', { vehicleNumber: 'MH15\u0000AB' }],
    ['a driver name over 120 characters', { driverName: 'R'.repeat(121) }],
    ['no driver name', { driverName: '' }],
    ['a driver number of 9 digits', { driverNumber: '098765432' }],
    ['a driver number with a letter', { driverNumber: '09876543x1' }],
  ])('with %s sends not even the consent look-up, and says so', async (_name, wrong) => {
    // Each row spoils one value. The long vehicle number has 22 characters, two over the limit,
    // and the name has 121, one over.
    const run = await drive([], INDENT, { ...DRIVER, ...wrong });
    expect(run.steps).toEqual([]);
    expect(run.ok).toBe(false);
    expect(bed.overlays.calls).toEqual([`Error: ${DRIVER_DETAILS_INVALID}`]);
    expect(bed.overlays.loadingShown).toBe(false);
  });

  it('takes a vehicle number of exactly 20 characters to the consent look-up', async () => {
    // Exactly 20 characters long, so it marks the upper edge of the rule. The dropped look-up ends
    // the run as soon as it has got past the checks.
    const run = await drive([DROP], INDENT, { ...DRIVER, vehicleNumber: 'MH15 AB 1234 TRAILER' });
    expect(run.steps).toEqual([CONSENT]);
  });

  it('runs from the start again when sent again after a refused trip start', async () => {
    // A status of 500 is still an answer, so it counts as a refusal and not as an unknown outcome.
    // Unlike after a dropped start, nothing is resumed and the consent is looked up anew.
    await drive([OK_CONSENT, { body: 1 }, { status: 500 }]);
    const second = await drive([OK_CONSENT, { body: 1 }, { body: {} }, { body: 1 }]);
    expect(second.steps).toEqual([CONSENT, SAVE, TRIP, CONFIRM]);
    expect(bed.overlays.calls).toEqual([
      'loading',
      `Error: ${NUMBER_IN_RUNNING_TRIP}`,
      'loading',
      `Success: ${CONFIRMED}`,
    ]);
  });
});

describe('indentValuesOf', () => {
  // The text '18.520430' keeps its final zero while the number 73.8567 becomes '73.8567'. Null, an
  // object and an absent key each give empty text, which run later treats as a missing route
  // detail.
  it('keeps texts unchanged, turns numbers into digits and anything missing or odd into empty text', () => {
    expect(
      indentValuesOf({
        indentNo: 'A/1',
        branchID: 12,
        originLat: '18.520430',
        originLong: 73.8567,
        destiLat: null,
        destiLong: {},
      }),
    ).toEqual({
      indentNo: 'A/1',
      branchID: '12',
      branchName: '',
      originCity: '',
      destiCity: '',
      originLat: '18.520430',
      originLong: '73.8567',
      destiLat: '',
      destiLong: '',
    });
  });

  it('reads nothing from a value that is not a record', () => {
    // Undefined is replaced by an empty record, so the result still has its full set of keys, each
    // holding empty text, and callers can trim without a null check.
    expect(Object.values(indentValuesOf(undefined)).every((v) => v === '')).toBe(true);
  });
});

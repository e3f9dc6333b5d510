/*
 * Runs the driver assignment chain against a fake HTTP backend and checks its four steps: consent
 * look-up, consent save, trip start and confirmation. `drive` starts the chain and answers its
 * requests one by one from a list, while `stepOf` names each request by its URL. The cases then
 * compare the steps sent, the alerts recorded by `FakeOverlays` and the form bodies. `beforeEach`
 * renews `http`, `overlays` and `chain`, which the helpers and cases share as module variables.
 * The last group checks `indentValuesOf`, which turns a raw record into the texts the chain takes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS, AppSettings } from '../app/settings';
import {
  CONFIRMED,
  DriverAssignment,
  DriverValues,
  HOST_ERROR,
  IndentValues,
  NUMBER_IN_RUNNING_TRIP,
  OPERATOR_NOT_ALLOWED,
  ROUTE_MISSING,
  indentValuesOf,
} from './driver-assignment';
import { Overlays } from './overlays';

/**
 * `URL` ends with a slash and `trackingURL` does not; `stepOf` joins its paths to them
 * accordingly.
 */
const settings: AppSettings = {
  URL: 'https://api.example.test/pts/',
  trackingURL: 'https://track.example.test',
  trackingAuthorization: 'Basic dHJhY2s6c2VjcmV0',
  mapKey: '',
};

const CONSENT = 'consent';
const SAVE = 'saveConsent';
const TRIP = 'tripStart';
const CONFIRM = 'confirm';
type Step = typeof CONSENT | typeof SAVE | typeof TRIP | typeof CONFIRM;

/**
 * Throws on an address it doesn't know, so a request outside the four steps fails the test instead
 * of passing unnamed.
 */
function stepOf(req: TestRequest): Step {
  const url = req.request.url;
  // Matched by its beginning, so a number written into the address itself would still be
  // recognised; the other three addresses must match whole.
  if (url.startsWith(settings.trackingURL + '/api/prod/consents')) return CONSENT;
  if (url === settings.URL + 'IndentDetail/saveConsentResp') return SAVE;
  if (url === settings.trackingURL + '/api/prod/trips/start') return TRIP;
  if (url === settings.URL + 'IndentDetail/confirmIndent') return CONFIRM;
  throw new Error(`unexpected request ${req.request.method} ${url}`);
}

/** An answer of one step: a JSON body, or a failure (dropped connection or error status). */
type Answer = { body: unknown } | { drop: true } | { status: number } | { text: string };

/** Records what the chain asked of the overlays, in order. */
class FakeOverlays {
  readonly calls: string[] = [];
  loadingShown = false;
  async showLoading() {
    this.calls.push('loading');
    this.loadingShown = true;
  }
  async dismissLoading() {
    // Leaves no entry in `calls`, so the expected lists hold only the loading indicator, alerts
    // and closings; `loadingShown` tells whether the indicator is still up.
    this.loadingShown = false;
  }
  /**
   * Success alerts arrive here too, told apart by their title. An alert also takes the indicator
   * down, so a run that ends in one leaves `loadingShown` false without a separate dismissal.
   */
  async showError(title: string, text: string) {
    this.loadingShown = false;
    this.calls.push(`${title}: ${text}`);
  }
  async closeDialog() {
    this.calls.push('close');
  }
}

/**
 * The coordinates are texts with trailing zeros, so a detour through a number would show on the
 * wire: '20.0800000' would come out as '20.08'. `branchID` is a number here and goes out as '7'.
 */
const INDENT: IndentValues = indentValuesOf({
  indentNo: 'PTS/2026/41',
  branchID: 7,
  branchName: 'Nashik Branch',
  originCity: 'Niphad',
  destiCity: 'Sinnar Drier',
  originLat: '20.0800000',
  originLong: '74.1100',
  destiLat: '19.85',
  destiLong: '74.0',
});
/**
 * The number starts with a zero, which it would lose if it were ever handled as a number.
 */
const DRIVER: DriverValues = {
  driverName: 'Ravi Kale',
  driverNumber: '0987654321',
  vehicleNumber: 'MH15 AB 1234',
};

/**
 * Builds the answer shape that the chain reads: a list whose first record holds a `result`.
 * Passing undefined as `consent` gives 'pending' by the default, so a missing state needs a body
 * of its own.
 */
const consentOf = (operator: unknown, consent: unknown = 'pending') => ({
  body: [{ result: { operator, consent } }],
});
const OK_CONSENT = consentOf('Airtel');
const DROP: Answer = { drop: true };

let http: HttpTestingController;
let overlays: FakeOverlays;
let chain: DriverAssignment;

beforeEach(() => {
  // The client logs each failure; the injected failures are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  overlays = new FakeOverlays();
  // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the backend
  // that the latter sets up.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: Overlays, useValue: overlays },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  chain = TestBed.inject(DriverAssignment);
});

afterEach(() => {
  // Fails the test if a request is still open that no `match` has picked up.
  http.verify();
  vi.restoreAllMocks();
});

/** Lets the chain's awaited steps run until it has sent its next request or finished. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The kinds are told apart by key and not by value, because a body may be 0 or null. A body goes
 * out as JSON text, so `{ body: '1' }` arrives with its quotation marks and `{ body: 1 }` without;
 * `text` goes out raw and need not be JSON.
 */
function answer(req: TestRequest, a: Answer): void {
  if ('body' in a) req.flush(JSON.stringify(a.body));
  else if ('text' in a) req.flush(a.text);
  else if ('drop' in a) req.error(new ProgressEvent('error'));
  else req.flush('{}', { status: a.status, statusText: 'Server Error' });
}

/**
 * Runs the chain, answering each request with the next answer of the list, and checks that the
 * chain never has more than one request in flight: each step waits for the previous answer.
 */
async function drive(answers: Answer[], indent = INDENT, driver = DRIVER) {
  const sent: TestRequest[] = [];
  // Not awaited here: the chain can't finish before the loop below has answered its requests.
  const outcome = chain.run(indent, driver);
  let finished = false;
  // Notes the end without waiting for it, so a chain that hangs fails at the check on `finished`
  // and not by a timeout.
  void outcome.then(() => (finished = true));
  for (const a of answers) {
    await settle();
    // `match` also takes the requests it returns off the open list, so each round counts only what
    // was sent since the last answer.
    const pending = http.match(() => true);
    // Zero means the chain stopped while answers were left, two that steps overlap; the message
    // names the steps already answered.
    expect(pending.length, `requests in flight after ${sent.map(stepOf).join(', ')}`).toBe(1);
    sent.push(pending[0]);
    answer(pending[0], a);
  }
  await settle();
  // Compares step names and not a count, so a failure shows which step was sent beyond the answers
  // given.
  expect(http.match(() => true).map(stepOf)).toEqual([]);
  expect(finished).toBe(true);
  return { ok: await outcome, sent, steps: sent.map(stepOf) };
}

/**
 * Decodes a form body into pairs and not an object, so that the order of the fields and any
 * repeated name stay visible to the comparison.
 */
const fields = (req: TestRequest): [string, string][] => [
  ...new URLSearchParams(req.request.body as string).entries(),
];

describe('DriverAssignment', () => {
  describe('outcomes, each step failing or refusing in turn', () => {
    // Each row holds the answers in order, the steps they must lead to, the closing alert and the
    // result of `run`. The bodies answering the consent save and the trip start don't matter: 0
    // and `{ ok: false }` still lead on to the confirmation, and only a failed request stops the
    // chain there. The confirmation is judged by its body, where 1 and "1" count as success and 0
    // and 2 do not.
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
      // Exactly two entries: the indicator is shown once for the whole chain, and one alert ends
      // it.
      expect(overlays.calls).toEqual(['loading', alert]);
      expect(overlays.loadingShown).toBe(false);
      expect(run.ok).toBe(ok);
    });
  });

  it.each(['airtel', 'AIRTEL', 'Jio', 'jIO', 'Vodafone', 'VODAFONE', 'idea', 'IdEa'])(
    'lets the operator %s through to the consent save',
    async (operator) => {
      // The dropped save ends the run early; reaching that step is proof enough that the operator
      // was accepted, whatever its letter case.
      const run = await drive([consentOf(operator), DROP]);
      expect(run.steps).toEqual([CONSENT, SAVE]);
    },
  );

  describe('what goes on the wire', () => {
    it('looks up the typed number, then saves, starts and confirms with the typed and kept values', async () => {
      const run = await drive([consentOf('idea', 'granted'), { body: 1 }, { body: {} }, { body: 1 }]);
      const [consent, save, trip, confirm] = run.sent;

      expect(consent.request.method).toBe('GET');
      expect(consent.request.urlWithParams).toBe(settings.trackingURL + '/api/prod/consents?tel=0987654321');
      expect(consent.request.body).toBeNull();

      // The last pair is cut off because it is the `dt` time stamp, which changes from run to run.
      // The GET above carries none.
      expect(fields(save).slice(0, -1)).toEqual([
        ['indentNo', 'PTS/2026/41'],
        ['vehicleNo', 'MH15 AB 1234'],
        ['driverNo', '0987654321'],
        ['consentResponse', 'GRANTED'],
      ]);

      expect(trip.request.method).toBe('POST');
      // Each point goes as latitude, comma, longitude, with the digits as kept. This request
      // carries the branch by name, while the confirmation below sends its id.
      expect(fields(trip).slice(0, -1)).toEqual([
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

      expect(fields(confirm).slice(0, -1)).toEqual([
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
      // When the state is missing, the key is left out altogether, which `consentOf` cannot do.
      const body =
        consent === undefined
          ? [{ result: { operator: 'jio' } }]
          : [{ result: { operator: 'jio', consent } }];
      const run = await drive([{ body }, { body: 1 }, DROP]);
      // The consent state is recorded but decides nothing: even 'Rejected' goes on to the trip
      // start, where the drop ends the run.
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
      // The values pass through `indentValuesOf` a second time, which leaves the texts as they are
      // and turns the undefined field into empty text.
      const indent = indentValuesOf({ ...INDENT, [field]: undefined });
      // With no answers to give, `drive` checks only that nothing was sent and that the run
      // finished.
      const run = await drive([], indent);
      expect(run.steps).toEqual([]);
      expect(run.ok).toBe(false);
      // There is no 'loading' entry, so the route details must be checked before the indicator
      // goes up.
      expect(overlays.calls).toEqual([`Error: ${ROUTE_MISSING}`]);
    });

    it('counts a blank coordinate as missing', async () => {
      // Set directly on the finished values, so the two spaces reach the chain as they stand.
      const run = await drive([], { ...INDENT, destiLong: '  ' });
      expect(run.steps).toEqual([]);
      expect(overlays.calls).toEqual([`Error: ${ROUTE_MISSING}`]);
    });
  });

  it('runs from the start again when sent again after a refused trip start', async () => {
    await drive([OK_CONSENT, { body: 1 }, { status: 500 }]);
    // The same `chain` object runs twice and must keep nothing from the refused run: the consent
    // look-up and save are sent again. `overlays` is shared too, so its list covers both runs.
    const second = await drive([OK_CONSENT, { body: 1 }, { body: {} }, { body: 1 }]);
    expect(second.steps).toEqual([CONSENT, SAVE, TRIP, CONFIRM]);
    expect(overlays.calls).toEqual([
      'loading',
      `Error: ${NUMBER_IN_RUNNING_TRIP}`,
      'loading',
      `Success: ${CONFIRMED}`,
    ]);
  });
});

describe('indentValuesOf', () => {
  // '18.520430' keeps its final zero because it is text already, and 73.8567 becomes '73.8567'.
  // Null, an object and an absent key all end as empty text, which the chain reports as a missing
  // route detail.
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
    // An absent record gives empty texts and does not throw.
    expect(Object.values(indentValuesOf(undefined)).every((v) => v === '')).toBe(true);
  });
});

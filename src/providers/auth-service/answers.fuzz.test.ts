import fc from 'fast-check';

import { fuzzSeed, replayHint } from '../../../scripts/fuzz-seed.cjs';
import { REQUESTS, RequestName } from './requests';

/**
 * Every reader of the request table takes whatever a backend, a proxy or a broken network may
 * hand over. Each run takes a new seed, printed at the start; a failure names it, and FUZZ_SEED set
 * to it runs the same cases again (fast-check's message adds the counterexample's `path`).
 */
const SEED = fuzzSeed();
const RUNS = 2_000;

/** JSON as it arrives: nesting, odd keys, numbers as text, long lists and the records the app expects. */
const hostile: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom(null, true, false, 0, 1, -1, '1', '01', '1 ', '', 'null', 1.5, 1e308, -0),
    fc.double(),
    fc.string(),
    fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'),
    fc.array(tie('value'), { maxLength: 6 }),
    fc.dictionary(
      fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'status', 'result', 'wemaFileName')),
      tie('value'),
      { maxKeys: 6 },
    ),
    tie('record'),
    fc.array(tie('record'), { maxLength: 4 }),
  ),
  record: fc.record(
    {
      status: fc.oneof(
        fc.constantFrom(
          'No indent raised',
          'No tracking details available',
          'No images uploaded',
          'User Not Exists',
        ),
        tie('value'),
      ),
      indentNo: tie('value'),
      indentStatus: fc.oneof(
        fc.constantFrom('Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered'),
        tie('value'),
      ),
      typeID: tie('value'),
      typeName: tie('value'),
      userType: tie('value'),
      originCity: tie('value'),
      destiCity: tie('value'),
      trackCity: tie('value'),
      wemaFileName: tie('value'),
      result: fc.oneof(fc.record({ operator: tie('value'), consent: tie('value') }), tie('value')),
    },
    { requiredKeys: [] },
  ),
})).value;

/** What each kind of answer must read as, whatever came. */
const texts = (value: unknown, keys: readonly string[]) =>
  typeof value === 'object' &&
  value !== null &&
  keys.every((k) => typeof (value as Record<string, unknown>)[k] === 'string');

function holds(name: RequestName, read: unknown, raw: unknown): boolean {
  switch (name) {
    case 'forgotPassword':
    case 'changePassword':
    case 'raiseNewIndent':
    case 'confirmIndentLSP':
    case 'rejectIndentLSP':
    case 'endTrip':
      // Success is the answer 1, as a number or as text, and nothing else.
      return read === (raw === 1 || raw === '1');
    case 'raiseRejectIndent':
      return typeof read === 'boolean' && (!read || Number(raw) >= 1);
    case 'checkUserLogin':
      return typeof read === 'object' && read !== null && !Array.isArray(read);
    case 'getIndentDetails':
    case 'getIndentDetailsVRQ':
    case 'getLSPIndentDetails':
    case 'getIndentDeliveryPage':
      return (
        Array.isArray(read) &&
        (read.length === 0 || Array.isArray(raw)) &&
        read.every((indent) => texts(indent, ['indentNo', 'indentStatus', 'driverNo', 'pickUpPointName']))
      );
    case 'getAllBranchList':
    case 'getBranchList':
    case 'getAllPickUpList':
    case 'getPickUpList':
    case 'getDeliveryPointList':
    case 'getVehicleList':
    case 'getLSPList':
    case 'getproductTypeList':
      return read === undefined
        ? !Array.isArray(raw)
        : Array.isArray(read) && read.every((item) => texts(item, ['typeID', 'typeName', 'typeCode']));
    case 'trackShipment':
    case 'trackEmptyVehicle': {
      const places = read as { kind: string; origin?: unknown; stops?: unknown[] };
      if (places.kind === 'unreadable') return !Array.isArray(raw);
      if (places.kind === 'nothing') return Array.isArray(raw);
      return (
        places.kind === 'route' &&
        typeof places.origin === 'string' &&
        Array.isArray(places.stops) &&
        places.stops.every((s) => typeof s === 'string' && s !== '')
      );
    }
    case 'viewWEMA': {
      const papers = read as { kind: string; files?: unknown[] };
      if (papers.kind === 'unreadable') return !Array.isArray(raw);
      if (papers.kind === 'nothing') return Array.isArray(raw);
      return (
        papers.kind === 'papers' &&
        Array.isArray(papers.files) &&
        papers.files.every((f) => f === undefined || typeof f === 'string')
      );
    }
    case 'getShipmentWeight':
      return typeof read === 'string';
    case 'sendConsentSMS':
      return read === undefined || (typeof read === 'object' && read !== null && !Array.isArray(read));
    case 'uploadWEMA':
    case 'saveConsentResp':
    case 'tripStartAPI':
      return read === undefined;
  }
}

describe('every answer reader of the request table, fed random answers', () => {
  beforeAll(() => console.info(`answer readers fed random answers: seed ${SEED}, ${replayHint(SEED)}`));

  it.each(Object.keys(REQUESTS) as RequestName[])('%s never throws and reads to its kind', (name) => {
    try {
      fc.assert(
        fc.property(hostile, (raw) => holds(name, REQUESTS[name].read(raw), raw)),
        { seed: SEED, numRuns: RUNS },
      );
    } catch (error) {
      throw new Error(`${name}, seed ${SEED} (${replayHint(SEED)}): ${String(error)}`, { cause: error });
    }
  });

  const readsText = (Object.keys(REQUESTS) as RequestName[]).filter((name) => 'readText' in REQUESTS[name]);

  it.each(readsText)('%s reads its text in pieces as it reads the parsed text', async (name) => {
    const row = REQUESTS[name] as {
      read: (answer: unknown) => unknown;
      readText: (text: string) => Promise<unknown>;
    };
    await fc.assert(
      fc.asyncProperty(hostile, async (raw) => {
        const text = JSON.stringify(raw) ?? 'null';
        expect(await row.readText(text)).toEqual(row.read(JSON.parse(text)));
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('reads huge lists whole, without a deep stack', () => {
    const huge = Array.from({ length: 60_000 }, (_, i) => ({
      indentNo: `PTS/${i}`,
      trackCity: `Place ${i}`,
    }));
    expect(REQUESTS.getIndentDetails.read(huge)).toHaveLength(60_000);
    const deep = Array.from({ length: 5_000 }).reduce<unknown>((inner) => [inner], 1);
    for (const name of Object.keys(REQUESTS) as RequestName[])
      expect(() => REQUESTS[name].read(deep)).not.toThrow();
  });

  it('keeps prototype keys as plain data', () => {
    const answer = JSON.parse('[{"__proto__":{"polluted":"yes"},"indentNo":"PTS/1","constructor":"x"}]');
    const [indent] = REQUESTS.getIndentDetails.read(answer);
    expect(indent.indentNo).toBe('PTS/1');
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

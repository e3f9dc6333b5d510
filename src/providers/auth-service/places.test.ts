/*
 * Checks how a tracking answer turns into an origin, a destination and stops in both tracking
 * modes. `readBoth` gives one answer to `readPlaces` as a parsed value and to `readPlacesInPieces`
 * as JSON text, requires equal results, and hands the first back for comparison with the expected
 * places. Texts that are not JSON go to the piecewise reader alone, since they have no parsed
 * form. The long list goes to it with the default piece size.
 */
import { NO_TRACKING } from './answers';
import { TrackingMode, TrackingPlaces, readPlaces, readPlacesInPieces } from './places';

const route = (origin: string, destination: string, stops: string[]) => ({
  kind: 'route',
  origin,
  destination,
  stops,
});

/**
 * Both readers of an answer: the parsed one, and the one that reads the text a piece at a time,
 * here with pieces as small as they come. They must agree on every answer.
 */
async function readBoth(mode: TrackingMode, answer: unknown): Promise<TrackingPlaces> {
  const whole = readPlaces(mode, answer);
  const text = JSON.stringify(answer);
  // `JSON.stringify(undefined)` gives undefined, not a text, so the undefined answer used below is
  // checked with the parsed reader only.
  if (text !== undefined) {
    // With `pieceChars: 1` a piece ends at the first comma between elements, so each record is
    // parsed and taken by itself. What the first record decides must therefore survive from one
    // `take` call to the next.
    expect(await readPlacesInPieces(mode, text, { pieceChars: 1 })).toEqual(whole);
  }
  return whole;
}

describe('readPlaces', () => {
  describe('shipment tracking', () => {
    // The first record settles whether stops are collected at all: when its `trackCity` is empty
    // or missing, Gondia in the next record is lost too. An empty place in a later record drops
    // that record only, so Durg still follows Bhandara.
    it.each([
      [
        'every reported place, in answer order, the first record included',
        [
          { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' },
          { trackCity: 'Gondia' },
          { trackCity: 'Durg' },
        ],
        route('Nagpur', 'Raipur', ['Bhandara', 'Gondia', 'Durg']),
      ],
      [
        'a record without a place between two that hold one is skipped',
        [
          { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' },
          { originCity: 'Nagpur' },
          { trackCity: '' },
          { trackCity: 'Durg' },
        ],
        route('Nagpur', 'Raipur', ['Bhandara', 'Durg']),
      ],
      [
        'an empty first place gives no stops, whatever follows',
        [{ originCity: 'Nagpur', destiCity: 'Raipur', trackCity: '' }, { trackCity: 'Gondia' }],
        route('Nagpur', 'Raipur', []),
      ],
      [
        'a missing first place gives no stops, whatever follows',
        [{ originCity: 'Nagpur', destiCity: 'Raipur' }, { trackCity: 'Gondia' }],
        route('Nagpur', 'Raipur', []),
      ],
      [
        'one record with a place gives that one stop',
        [{ originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' }],
        route('Nagpur', 'Raipur', ['Bhandara']),
      ],
      [
        'origin and destination come from the first record only',
        [
          { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' },
          { originCity: 'Pune', destiCity: 'Mumbai', trackCity: 'Gondia' },
        ],
        route('Nagpur', 'Raipur', ['Bhandara', 'Gondia']),
      ],
    ])('%s', async (_name, answer, expected) => {
      expect(await readBoth('shipment', answer)).toEqual(expected);
    });
  });

  describe('empty-vehicle tracking', () => {
    // The first `originCity` is never a stop, yet it must hold text for the later ones to count:
    // with '' there, Kamptee is dropped.
    it.each([
      [
        'the origins of the second and later records, never the first',
        [
          { originCity: 'Nagpur', destiCity: 'Raipur' },
          { originCity: 'Kamptee' },
          { originCity: 'Bhandara' },
        ],
        route('Nagpur', 'Raipur', ['Kamptee', 'Bhandara']),
      ],
      [
        'later records without an origin are skipped',
        [{ originCity: 'Nagpur', destiCity: 'Raipur' }, { originCity: '' }, {}, { originCity: 'Bhandara' }],
        route('Nagpur', 'Raipur', ['Bhandara']),
      ],
      [
        'one record gives no stops',
        [{ originCity: 'Nagpur', destiCity: 'Raipur' }],
        route('Nagpur', 'Raipur', []),
      ],
      [
        'an empty first origin gives no stops and an empty origin',
        [{ originCity: '', destiCity: 'Raipur' }, { originCity: 'Kamptee' }],
        route('', 'Raipur', []),
      ],
      [
        'trackCity is not read',
        [{ originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara' }],
        route('Nagpur', 'Raipur', []),
      ],
    ])('%s', async (_name, answer, expected) => {
      expect(await readBoth('emptyVehicle', answer)).toEqual(expected);
    });
  });

  describe.each<TrackingMode>(['shipment', 'emptyVehicle'])('in %s mode', (mode) => {
    it('the first record saying there are no details means nothing to show', async () => {
      expect(
        await readBoth(mode, [{ status: NO_TRACKING, originCity: 'Nagpur', trackCity: 'Bhandara' }]),
      ).toEqual({
        kind: 'nothing',
      });
    });

    it('a later record saying there are no details is not read as a status', async () => {
      const answer = [
        { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara', status: 'Moving' },
        { status: NO_TRACKING, originCity: 'Kamptee', trackCity: 'Gondia' },
      ];
      // The stops are left out because they differ by mode: Bhandara and Gondia for a shipment,
      // Kamptee for an empty vehicle.
      expect(await readBoth(mode, answer)).toMatchObject({
        kind: 'route',
        origin: 'Nagpur',
        destination: 'Raipur',
      });
    });

    it('an empty list means nothing to show', async () => {
      expect(await readBoth(mode, [])).toEqual({ kind: 'nothing' });
    });

    // The last row is an empty string as a value, whose JSON text is two quotation marks and
    // parses. An empty text, which does not parse, belongs to the rejecting cases below.
    it.each([['a record'], [{ originCity: 'Nagpur' }], [null], [undefined], [1], ['']])(
      'an answer that is not a list (%j) is unreadable',
      async (answer) => {
        expect(await readBoth(mode, answer)).toEqual({ kind: 'unreadable' });
      },
    );

    // `it.each` spreads each row, so the last one passes the list `['Nagpur']` as the first
    // record. It counts as a record seen, which is why the result is a route with empty names and
    // not `nothing`.
    it.each([[null], ['Nagpur'], [7], [['Nagpur']]])(
      'a first record that is not an object (%j) has no places',
      async (first) => {
        expect(await readBoth(mode, [first, { originCity: 'Kamptee', trackCity: 'Gondia' }])).toEqual(
          route('', '', []),
        );
      },
    );

    it('values that are not text count as missing', async () => {
      const answer = [
        { originCity: 12, destiCity: { name: 'Raipur' }, trackCity: 'Bhandara' },
        { originCity: ['Kamptee'], trackCity: 44 },
        null,
        { originCity: 'Gondia', trackCity: 'Durg' },
      ];
      // In shipment mode the first `trackCity` is text, so collecting starts, 44 and null are
      // skipped, and Durg is kept. In empty-vehicle mode the first `originCity` is 12, which
      // counts as missing, so even Gondia is not collected.
      expect(await readBoth(mode, answer)).toEqual(
        mode === 'shipment' ? route('', '', ['Bhandara', 'Durg']) : route('', '', []),
      );
    });

    // The first two texts fail in `JSON.parse`, the third ends before its list closes. In the
    // last, the record with Daund is already taken when the trailing text is found; the rejection
    // keeps such partial places from the caller.
    it.each([['<html>'], [''], ['[{"trackCity":"Daund"},'], ['[{"trackCity":"Daund"}] trailing']])(
      'a text that is not JSON (%j) rejects, read in pieces, as parsing it throws',
      async (text) => {
        await expect(readPlacesInPieces(mode, text)).rejects.toBeInstanceOf(SyntaxError);
      },
    );

    it('a long answer keeps only the place names, all of them, in order', async () => {
      const records = Array.from({ length: 60_000 }, (_, i) => ({
        originCity: 'Nagpur',
        destiCity: 'Raipur',
        trackCity: `Place ${i}`,
      }));
      // The text runs to about four million characters, so the default piece size splits it into
      // more than 200 pieces.
      const places = await readPlacesInPieces(mode, JSON.stringify(records));
      expect(places).toEqual(readPlaces(mode, records));
      // Narrows the union so that `stops` can be read, and names the wrong kind if the reading
      // gave one.
      if (places.kind !== 'route') throw new Error(places.kind);
      // One fewer for an empty vehicle, whose first record gives the origin and no stop.
      expect(places.stops).toHaveLength(mode === 'shipment' ? 60_000 : 59_999);
    });
  });
});

import { NO_TRACKING } from './answers';
import { TrackingMode, readPlaces } from './places';

const route = (origin: string, destination: string, stops: string[]) => ({
  kind: 'route',
  origin,
  destination,
  stops,
});

describe('readPlaces', () => {
  describe('shipment tracking', () => {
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
    ])('%s', (_name, answer, expected) => {
      expect(readPlaces('shipment', answer)).toEqual(expected);
    });
  });

  describe('empty-vehicle tracking', () => {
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
    ])('%s', (_name, answer, expected) => {
      expect(readPlaces('emptyVehicle', answer)).toEqual(expected);
    });
  });

  describe.each<TrackingMode>(['shipment', 'emptyVehicle'])('in %s mode', (mode) => {
    it('the first record saying there are no details means nothing to show', () => {
      expect(
        readPlaces(mode, [{ status: NO_TRACKING, originCity: 'Nagpur', trackCity: 'Bhandara' }]),
      ).toEqual({
        kind: 'nothing',
      });
    });

    it('a later record saying there are no details is not read as a status', () => {
      const answer = [
        { originCity: 'Nagpur', destiCity: 'Raipur', trackCity: 'Bhandara', status: 'Moving' },
        { status: NO_TRACKING, originCity: 'Kamptee', trackCity: 'Gondia' },
      ];
      expect(readPlaces(mode, answer)).toMatchObject({
        kind: 'route',
        origin: 'Nagpur',
        destination: 'Raipur',
      });
    });

    it('an empty list means nothing to show', () => {
      expect(readPlaces(mode, [])).toEqual({ kind: 'nothing' });
    });

    it.each([['a record'], [{ originCity: 'Nagpur' }], [null], [undefined], [1], ['']])(
      'an answer that is not a list (%j) is unreadable',
      (answer) => {
        expect(readPlaces(mode, answer)).toEqual({ kind: 'unreadable' });
      },
    );

    it.each([[null], ['Nagpur'], [7], [['Nagpur']]])(
      'a first record that is not an object (%j) has no places',
      (first) => {
        expect(readPlaces(mode, [first, { originCity: 'Kamptee', trackCity: 'Gondia' }])).toEqual(
          route('', '', []),
        );
      },
    );

    it('values that are not text count as missing', () => {
      const answer = [
        { originCity: 12, destiCity: { name: 'Raipur' }, trackCity: 'Bhandara' },
        { originCity: ['Kamptee'], trackCity: 44 },
        null,
        { originCity: 'Gondia', trackCity: 'Durg' },
      ];
      expect(readPlaces(mode, answer)).toEqual(
        mode === 'shipment' ? route('', '', ['Bhandara', 'Durg']) : route('', '', []),
      );
    });
  });
});

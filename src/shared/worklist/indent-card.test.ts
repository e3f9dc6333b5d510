/*
 * Checks the plain functions that decide what a worklist card shows and offers, without drawing a
 * component. Records go through `toIndent` before `detailLines` reads them, so those cases cover
 * the text conversion together with the choice of lines. The other groups pass a bare status or
 * number straight in. Near-miss statuses such as "pending", and names such as "constructor" that
 * plain objects inherit, recur because each lookup must fall back for them.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';

import hindi from '../../i18n/messages.hi.json';
import { Indent, toIndent } from './indent';
import {
  button,
  controlsFor,
  DELIVERY_LINES,
  detailLines,
  editIcon,
  LineSets,
  LSP_LINES,
  OFFICE_LINES,
  statusBand,
  statusColour,
  statusContrast,
  StatusControls,
  statusName,
  telLink,
} from './indent-card';

/**
 * Written out by hand rather than derived from `REQUEST_LINES`, so a line dropped or moved there
 * fails the test. The order is the order on the card.
 */
const REQUEST = [
  'Pickup Location:',
  'Drier Location:',
  'Transporter:',
  'Shipment Weight(Tons):',
  'Product Type:',
  'Vehicle Type:',
  'Field Supervisor No:',
  'Remarks:',
];
const TRIP = [
  'Pickup Location:',
  'Drier Location:',
  'Transporter:',
  'Shipment Weight(Tons):',
  'Product Type:',
  'Driver Name:',
  'Driver Mobile No:',
  'Vehicle No:',
  'Vehicle Type:',
  'Field Supervisor No:',
];
/**
 * Keeps the order of the remaining labels. A label misspelt in `gone` removes nothing, and the
 * comparison then fails on the extra line.
 */
const without = (lines: string[], ...gone: string[]) => lines.filter((l) => !gone.includes(l));

/**
 * `fields` is spread last, so a case may replace the number too. A status left out comes back from
 * `toIndent` as empty text, which selects the `other` lines.
 */
function indent(fields: Record<string, unknown>): Indent {
  return toIndent({ indentNo: 'IND/1', ...fields });
}

describe('detail lines of an open card', () => {
  // Each row holds a home's name, its line sets, then the labels expected for "Pending" and for
  // "Rejected". Only the first home shows the request again after a rejection; the other two go on
  // to the trip lines.
  const homes: [string, LineSets, string[], string[]][] = [
    ['pickup and control tower', OFFICE_LINES, REQUEST, REQUEST],
    ['LSP', LSP_LINES, without(REQUEST, 'Transporter:', 'Remarks:'), TRIP],
    ['delivery', DELIVERY_LINES, without(REQUEST, 'Remarks:'), TRIP],
  ];
  describe.each(homes)('%s', (_home, sets, pending, rejected) => {
    it.each([
      ['Pending', pending],
      ['Rejected', rejected],
      ['Booked', TRIP],
      ['InTransit', TRIP],
      ['Delivered', TRIP],
      ['Cancelled', TRIP],
      ['pending', TRIP],
    ])('a "%s" card shows its lines in order', (status, labels) => {
      expect(detailLines(sets, indent({ indentStatus: status })).map((l) => l.label)).toEqual(labels);
    });
  });

  it('shows each field under its label, an empty or missing one as empty text', () => {
    const lines = detailLines(
      OFFICE_LINES,
      indent({
        indentStatus: 'Pending',
        pickUpPointName: 'Baramati',
        shipmentWeight: 12.5,
        remarks: null,
        lspName: undefined,
      }),
    );
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['Pickup Location:', 'Baramati'],
      ['Drier Location:', ''],
      ['Transporter:', ''],
      ['Shipment Weight(Tons):', '12.5'],
      ['Product Type:', ''],
      ['Vehicle Type:', ''],
      ['Field Supervisor No:', ''],
      ['Remarks:', ''],
    ]);
  });

  // The vehicle number here would pass as a phone number, yet it gets no link: `detailLines` asks
  // `telLink` only for fields marked `call`.
  it('offers only the supervisor and driver numbers to the dialler', () => {
    const lines = detailLines(
      OFFICE_LINES,
      indent({
        indentStatus: 'Booked',
        fsMobile: '9822011111',
        driverNo: '+91 98765-43210',
        vehicleNo: '9822022222',
      }),
    );
    expect(lines.filter((l) => l.tel).map((l) => [l.label, l.tel])).toEqual([
      ['Driver Mobile No:', 'tel:+919876543210'],
      ['Field Supervisor No:', 'tel:9822011111'],
    ]);
  });
});

describe('call links', () => {
  it.each([
    ['9822011111', 'tel:9822011111'],
    ['+91 98220 11111', 'tel:+919822011111'],
    ['98220-11111', 'tel:9822011111'],
    [' 9822011111 ', 'tel:9822011111'],
    ['7', 'tel:7'],
  ])('%j dials %s', (value, tel) => {
    expect(telLink(value)).toBe(tel);
  });

  // One character outside digits, spaces and dashes refuses the whole value; nothing is stripped
  // to rescue it. A "+" counts only once, in front, and a digit must follow it, so "+" alone and
  // "-9822011111" fail too.
  it.each([
    '*21*9822011111#',
    '#31#9822011111',
    '9822011111;ext=1',
    '98220,11111',
    'javascript:alert(1)',
    'tel:9822011111',
    '++919822011111',
    '+',
    '-9822011111',
    '',
    'not known',
  ])('%j is shown as plain text, never dialled', (value) => {
    expect(telLink(value)).toBeUndefined();
  });
});

describe('status band', () => {
  it.each([
    ['Pending', 'orange'],
    ['Booked', 'green'],
    ['Rejected', 'red'],
    ['InTransit', 'blue'],
    ['Delivered', 'yellow'],
    ['booked', 'white'],
    ['In Transit', 'white'],
    ['', 'white'],
    ['toString', 'white'],
  ])('"%s" is %s', (status, colour) => {
    expect(statusBand(status)).toBe(colour);
  });
});

// An unknown status must share the one `other` variable. Its own text never reaches the variable's
// name, so "constructor" gives `--status-other`, not `--status-constructor`.
describe('status colour as the theme shows it', () => {
  it.each([
    ['Pending', 'var(--status-pending, orange)', 'var(--status-pending-contrast, #000)'],
    ['Booked', 'var(--status-booked, green)', 'var(--status-booked-contrast, #fff)'],
    ['Rejected', 'var(--status-rejected, red)', 'var(--status-rejected-contrast, #000)'],
    ['InTransit', 'var(--status-intransit, blue)', 'var(--status-intransit-contrast, #fff)'],
    ['Delivered', 'var(--status-delivered, yellow)', 'var(--status-delivered-contrast, #000)'],
    ['Cancelled', 'var(--status-other, white)', 'var(--status-other-contrast, #000)'],
    ['pending', 'var(--status-other, white)', 'var(--status-other-contrast, #000)'],
    ['constructor', 'var(--status-other, white)', 'var(--status-other-contrast, #000)'],
  ])('"%s": %s, text in %s', (status, colour, text) => {
    expect(statusColour(status)).toBe(colour);
    expect(statusContrast(status)).toBe(text);
  });
});

describe('status names as the card and the chips show them', () => {
  const SHOWN = [
    ['Pending', 'लंबित'],
    ['Booked', 'बुक हुआ'],
    ['Rejected', 'अस्वीकृत'],
    ['InTransit', 'रास्ते में'],
    ['Delivered', 'पहुँच गया'],
    // Not the wire's spelling, or not a status at all: shown as the backend sent it.
    ['pending', 'pending'],
    ['Cancelled', 'Cancelled'],
    ['toString', 'toString'],
    ['', ''],
  ];

  // Only the first column is read here; the second holds the Hindi text for the group below.
  it.each(SHOWN)('in English "%s" is shown as it came', (status) => {
    expect(statusName(status)).toBe(status);
  });

  describe('in Hindi', () => {
    // This works because `statusName` runs `$localize` at each call. The detail line labels were
    // fixed when the module was imported, so loading translations here would not change them.
    beforeEach(() => loadTranslations(hindi.translations));
    // Translations are global to `$localize`; left loaded, they would turn later English
    // expectations into Hindi.
    afterEach(() => clearTranslations());

    it.each(SHOWN)('"%s" is shown as "%s"', (status, shown) => {
      expect(statusName(status)).toBe(shown);
    });
  });
});

describe('action controls by status', () => {
  const run = async () => undefined;
  // Three known statuses are left out on purpose of the lookup: "Delivered" shows that a known
  // status without an entry yields an empty list, not `undefined`.
  const table: StatusControls = {
    Pending: [button('Confirm', run, 'success')],
    Booked: [editIcon(run)],
  };
  it.each([
    ['Pending', ['Confirm']],
    ['Booked', ['Edit driver details']],
    ['Delivered', []],
    ['pending', []],
    ['constructor', []],
    ['__proto__', []],
  ])('a "%s" card offers %j', (status, labels) => {
    expect(controlsFor(table, status).map((c) => c.label)).toEqual(labels);
  });

  // A card handed a new list at each check of its worklist would be drawn again each time.
  it.each(['Pending', 'Delivered', 'Cancelled'])('a "%s" card gets the same list each time', (status) => {
    // `toBe` compares identity. The spread makes a new table but keeps its arrays, so "Pending"
    // returns the same array from both, while the other two share the single frozen empty list.
    expect(controlsFor(table, status)).toBe(controlsFor({ ...table }, status));
  });
});

describe('an indent record', () => {
  it('holds every value as text and every known field, a missing or odd one as empty text', () => {
    const record = toIndent({
      indentNo: 42,
      indentStatus: null,
      remarks: { a: 1 },
      branchID: true,
      extra: 'kept',
    });
    expect(record.indentNo).toBe('42');
    expect(record.indentStatus).toBe('');
    expect(record.remarks).toBe('');
    expect(record.branchID).toBe('true');
    expect(record.driverNo).toBe('');
    expect(record['extra']).toBe('kept');
    // Covers the fields not named above: one left `undefined` or as a number would fail here.
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
  });
});

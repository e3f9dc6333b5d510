/*
 * Pins down how the worklist turns an answer into what its cards, chips and time label show. A
 * fixed five-record answer is indexed once and shared by the main table of queries, which works
 * because filtering only reads the index; the tests of Devanagari forms and of single fields build
 * small indexes of their own. Expected lists are compared in order, so they check the sequence of
 * cards and chips as well as which ones appear. The cases also tie filterIndents and sameFilter
 * together, since both must read a query through the same normalisation.
 */
import { Indent, toIndent } from './indent';
import {
  clockTime,
  filterIndents,
  NO_FILTER,
  normalize,
  sameFilter,
  searchIndex,
  SEARCH_FIELDS,
  statusCounts,
  WorklistFilter,
} from './worklist-view';

/**
 * The fields are spread last, so a test can replace the default 'Pending' and even the number
 * passed as the first argument.
 */
const indent = (indentNo: string, fields: Record<string, unknown> = {}): Indent =>
  toIndent({ indentNo, indentStatus: 'Pending', ...fields });

/**
 * The records overlap on purpose: 0001 and 0003 share a transporter but differ in status, so a
 * search and a status can be tested together. The vehicle number of 0005 has spaces and that of
 * 0004 has none, while productType and remarks hold text that no search may find. Changing a value
 * here can change several expected lists below.
 */
const ANSWER: readonly Indent[] = [
  indent('PTS/2026/0001', {
    indentStatus: 'Booked',
    vehicleNo: 'MH12AB0001',
    driverName: 'Vijay Salunkhe',
    driverNo: '9822098220',
    fsMobile: '98220 11111',
    pickUpPointName: 'Baramati Collection Centre',
    deliveryLocationName: 'Ahmednagar Drier Plant',
    lspName: 'Sahyadri Roadlines',
    remarks: 'gate 3',
  }),
  indent('PTS/2026/0002', {
    indentStatus: 'Pending',
    driverName: 'José Núñez',
    pickUpPointName: 'Ṣirur Yard',
    lspName: 'Deccan Freight Carriers',
    productType: 'MAIZE',
  }),
  indent('PTS/2026/0003', {
    indentStatus: 'Rejected',
    driverName: 'राम शर्मा',
    deliveryLocationName: 'Nashik Drier',
    lspName: 'Sahyadri Roadlines',
  }),
  indent('PTS/2026/0004', { indentStatus: 'Booked', vehicleNo: 'KA01ZZ9999', lspName: 'Narmada Logistics' }),
  indent('PTS/2026/0005', {
    indentStatus: 'InTransit',
    vehicleNo: 'MH 20 AB 1234',
    lspName: 'Godavari Movers',
  }),
];
const INDEX = searchIndex(ANSWER);

/**
 * The last four characters stand for a record in the tables: 'PTS/2026/0003' becomes '0003'.
 */
const numbers = (filter: WorklistFilter) => filterIndents(INDEX, filter).map((i) => i.indentNo.slice(-4));

describe('normalize', () => {
  // The capital İ lower-cases to a plain i followed by a combining dot, which is then removed as
  // an accent; this works only because lower-casing comes first. The no-break space goes because
  // \s matches it too.
  it.each([
    ['Sahyadri', 'sahyadri'],
    ['  MH12 AB  ', 'mh12ab'],
    ['MH 20\tAB\u00a01234', 'mh20ab1234'],
    ['José Núñez', 'josenunez'],
    ['Ṣirur', 'sirur'],
    ['İstanbul', 'istanbul'],
    ['ÅNGSTRÖM', 'angstrom'],
    // The vowel signs of Devanagari are part of the word, not accents.
    ['राम', 'राम'],
    ['\t\n', ''],
  ])('%j reads as %j', (text, normal) => {
    expect(normalize(text)).toBe(normal);
  });
});

describe('filtering the cards of an answer', () => {
  it('with no filter gives the answer itself, in its order', () => {
    // Identity, not equality: a copy with the same records would fail here.
    expect(filterIndents(INDEX, NO_FILTER)).toBe(ANSWER);
    // Three spaces normalise to an empty query, so this takes the same early return as NO_FILTER.
    expect(filterIndents(INDEX, { query: '   ', status: null })).toBe(ANSWER);
  });

  // In the row on neighbouring fields, the index holds 'vijaysalunkhe', a line break, then
  // '9822098220'. The query becomes 'salunkhe9822' and would match if the fields were joined
  // without that break. Letter case is ignored in the query but not in the status, which is
  // compared exactly, so 'booked' finds nothing.
  it.each<[string, WorklistFilter, string[]]>([
    ['the indent number', { query: 'pts/2026/0003', status: null }, ['0003']],
    ['part of the indent number', { query: '000', status: null }, ['0001', '0002', '0003', '0004', '0005']],
    ['the vehicle number', { query: 'ka01', status: null }, ['0004']],
    ['the driver name, any case', { query: 'VIJAY', status: null }, ['0001']],
    ['the driver name without its accents', { query: 'jose nunez', status: null }, ['0002']],
    ['the driver name with accents typed', { query: 'Núñez', status: null }, ['0002']],
    ['a Devanagari name', { query: 'शर्मा', status: null }, ['0003']],
    ["the driver's number", { query: '9822098220', status: null }, ['0001']],
    ["the field supervisor's number", { query: '98220 111', status: null }, ['0001']],
    ['the pickup location', { query: 'baramati', status: null }, ['0001']],
    ['the pickup location without its dot below', { query: 'sirur', status: null }, ['0002']],
    ['the drier location', { query: 'nashik', status: null }, ['0003']],
    ['the transporter', { query: 'sahyadri', status: null }, ['0001', '0003']],
    ['surrounding spaces', { query: '  narmada  ', status: null }, ['0004']],
    ['a vehicle number typed without its spaces', { query: 'MH20AB1234', status: null }, ['0005']],
    ['a vehicle number typed with other spaces', { query: 'mh 20ab 12 34', status: null }, ['0005']],
    ['a vehicle number typed with spaces it lacks', { query: 'KA 01 ZZ 9999', status: null }, ['0004']],
    ["the field supervisor's number without its space", { query: '9822011111', status: null }, ['0001']],
    ['a name without the space between its words', { query: 'josenunez', status: null }, ['0002']],
    ['a tab and a no-break space in the query', { query: 'vijay\t\u00a0sal', status: null }, ['0001']],
    ['a status alone', { query: '', status: 'Booked' }, ['0001', '0004']],
    ['a status with a search', { query: 'sahyadri', status: 'Booked' }, ['0001']],
    ['a search another status holds', { query: 'nashik', status: 'Booked' }, []],
    ['a status the answer lacks', { query: '', status: 'Delivered' }, []],
    ['a status in another letter case', { query: '', status: 'booked' }, []],
    ['a field that is not searched', { query: 'maize', status: null }, []],
    ['the remarks, not searched', { query: 'gate 3', status: null }, []],
    ['the status text, not searched', { query: 'rejected', status: null }, []],
    ['text across two fields', { query: 'roadlines baramati', status: null }, []],
    ['text across two neighbouring fields', { query: 'salunkhe 9822', status: null }, []],
    ['text that no field holds', { query: 'zzz', status: null }, []],
  ])('by %s', (_what, filter, shown) => {
    expect(numbers(filter)).toEqual(shown);
  });

  // A name may arrive composed and be typed decomposed, or the other way round, depending on the keyboard;
  // the nukta letters (क़, ज़, ऩ) compose to one code point or stay two. A joiner changes how a
  // conjunct is drawn (र्‍य, the Marathi eyelash ra), not which word it is.
  const KAZI_COMPOSED = '\u0958\u093e\u091c\u093c\u0940';
  const KAZI_DECOMPOSED = '\u0915\u093c\u093e\u091c\u093c\u0940';
  // This pair differs from the one above: composing normalisation joins these two code points into
  // one, but leaves the first letter of the other name as two. Decomposing makes both pairs equal.
  const NANA = '\u0928\u093e\u0929\u093e'; // ना, then ऩा written with ऩ as one code point
  const NANA_DECOMPOSED = '\u0928\u093e\u0928\u093c\u093e';
  it.each<[string, string, string]>([
    ['composed name, decomposed query', KAZI_COMPOSED, KAZI_DECOMPOSED],
    ['decomposed name, composed query', KAZI_DECOMPOSED, KAZI_COMPOSED],
    ['a letter that composes: name as one code point, query as two', NANA, NANA_DECOMPOSED],
    ['a letter that composes: name as two code points, query as one', NANA_DECOMPOSED, NANA],
    ['a name with a joiner, a query without', 'सूर्\u200dया', 'सूर्या'],
    ['a name without a joiner, a query with a non-joiner', 'सूर्या', 'सूर्\u200cया'],
  ])('finds a Devanagari name in either form: %s', (_what, name, query) => {
    // The name follows another word, so the match has to be found inside the field, not just at
    // its start.
    const holder = indent('D', { driverName: `राम ${name}` });
    const index = searchIndex([indent('A'), holder]);
    expect(filterIndents(index, { query, status: null })).toEqual([holder]);
    // WorklistPage.setFilter relies on this: retyping the same name in another form must not close
    // the open card or reset the card count.
    expect(sameFilter({ query: name, status: null }, { query, status: null })).toBe(true);
  });

  // The nukta is a combining mark outside the accent blocks, so it stays in the query and the
  // stored name lacks it. Matching is by substring, so the reverse does succeed: ज finds ज़.
  it('keeps a nukta: ज़ finds no ज', () => {
    const index = searchIndex([indent('A', { driverName: 'राज' })]);
    expect(filterIndents(index, { query: 'राज़', status: null })).toEqual([]);
  });

  // Runs once per entry of SEARCH_FIELDS, so a field added there is covered without a new row. For
  // indentNo the needle replaces 'B'.
  it.each(SEARCH_FIELDS)('finds a value held in %s only', (field) => {
    const holder = indent('B', { [field]: 'Needle Ünique' });
    const index = searchIndex([indent('A'), holder, indent('C')]);
    expect(filterIndents(index, { query: 'needle unique', status: null })).toEqual([holder]);
  });
});

describe('filters that show the same cards', () => {
  // The filters are compared, not their results: 'vijay' and 'vija' differ even where both would
  // show the same cards.
  it.each<[WorklistFilter, WorklistFilter, boolean]>([
    [NO_FILTER, { query: '  ', status: null }, true],
    [{ query: 'Vijay', status: 'Booked' }, { query: ' vijay ', status: 'Booked' }, true],
    [{ query: 'MH20', status: null }, { query: 'mh 20', status: null }, true],
    [{ query: 'vijay', status: null }, { query: 'vija', status: null }, false],
    [{ query: '', status: 'Booked' }, NO_FILTER, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameFilter(a, b)).toBe(same);
  });
});

describe('status chips', () => {
  // Numbers the records by position, so repeated statuses still give separate indents.
  const of = (...statuses: string[]) => statuses.map((s, i) => indent(String(i), { indentStatus: s }));

  // Known statuses are seeded at 0 and keep their places, so Booked comes before Cancelled
  // although Cancelled is met first. Lower-case 'pending' is counted apart from 'Pending'. Zero
  // counts are dropped, except for the chosen status.
  it.each<[string, Indent[], string | null, [string, number][]]>([
    [
      'known statuses in their order, whatever the answer order',
      of('Delivered', 'Pending', 'InTransit', 'Pending', 'Booked', 'Rejected', 'Pending'),
      null,
      [
        ['Pending', 3],
        ['Booked', 1],
        ['Rejected', 1],
        ['InTransit', 1],
        ['Delivered', 1],
      ],
    ],
    ['only the statuses present', of('Booked', 'Booked'), null, [['Booked', 2]]],
    [
      'unknown statuses after the known, in the order met',
      of('Cancelled', 'Booked', 'pending', 'Cancelled'),
      null,
      [
        ['Booked', 1],
        ['Cancelled', 2],
        ['pending', 1],
      ],
    ],
    ['no chip for a record without status', of('', 'Booked', ''), null, [['Booked', 1]]],
    ['no chip for an empty answer', [], null, []],
    [
      'the chosen status kept at 0 in its place',
      of('Delivered', 'Pending'),
      'Booked',
      [
        ['Pending', 1],
        ['Booked', 0],
        ['Delivered', 1],
      ],
    ],
    [
      'a chosen unknown status kept at 0 at the end',
      of('Pending'),
      'Cancelled',
      [
        ['Pending', 1],
        ['Cancelled', 0],
      ],
    ],
  ])('%s', (_what, indents, chosen, chips) => {
    expect(statusCounts(indents, chosen).map((c) => [c.status, c.count])).toEqual(chips);
  });

  // Counting in a Map makes these ordinary keys. On a plain object, 'constructor' would already
  // have an inherited value and assigning a number to '__proto__' would add no entry.
  it('a record whose status names an object property counts as an unknown status', () => {
    expect(statusCounts(of('constructor', '__proto__'), null)).toEqual([
      { status: 'constructor', count: 1 },
      { status: '__proto__', count: 1 },
    ]);
  });
});

describe('the time of the last answer', () => {
  // The dates are built from local parts because clockTime reads local hours and minutes. Seconds
  // are cut off, not rounded: 23:59:59.999 stays '23:59'.
  it.each([
    [new Date(2026, 0, 5, 9, 5, 59), '09:05'],
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 13, 40), '13:40'],
    [new Date(2026, 0, 5, 23, 59, 59, 999), '23:59'],
  ])('%s is %s', (at, text) => {
    expect(clockTime(at)).toBe(text);
  });
});

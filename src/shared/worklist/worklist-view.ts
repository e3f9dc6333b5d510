import { Indent, INDENT_STATUSES } from './indent';

/** The fields a person finds an indent by: its number, the truck, the people, the places. */
export const SEARCH_FIELDS = [
  'indentNo',
  'vehicleNo',
  'driverName',
  'driverNo',
  'fsMobile',
  'pickUpPointName',
  'deliveryLocationName',
  'lspName',
] as const satisfies readonly (keyof Indent)[];

// The combining diacritical blocks only: the vowel signs of Indian scripts are combining marks
// too, and without them a name in Devanagari would match names it is not.
const ACCENT_BLOCKS: readonly [number, number][] = [
  [0x0300, 0x036f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
];
const isAccent = (mark: string) => {
  const code = mark.codePointAt(0) ?? 0;
  return ACCENT_BLOCKS.some(([from, to]) => code >= from && code <= to);
};

// Spaces are dropped wherever they stand, not only trimmed: a vehicle or phone number is written with
// them or without, and "MH20AB1234" finds "MH 20 AB 1234" as "MH 20 AB1234" finds "MH20AB1234".
// So are the joiner and non-joiner, which change how an Indian script draws a conjunct (the Marathi
// eyelash ra), not the word, and which one keyboard types where another does not.
const WHITE_SPACE = /[\s\u200c\u200d]/gu;

/**
 * Text as the search compares it: no letter case, no accents, no white space at all, and in one
 * normalisation form (a name stored composed is found when typed decomposed, and the other way round).
 */
export function normalize(text: string): string {
  return fold(text).replace(WHITE_SPACE, '');
}

// Most of a worklist is plain ASCII, which has no accents to take off.
const BEYOND_ASCII = /[\u0080-\uffff]/;

function fold(text: string): string {
  // Lower case first: some capitals ("İ") lower-case to a letter with an accent.
  const lower = text.toLowerCase();
  if (!BEYOND_ASCII.test(lower)) return lower;
  // Decomposed, so that accents come apart from their letters and a nukta letter (क़) reads the
  // same whether it came as one code point or two.
  return lower.normalize('NFD').replace(/\p{M}/gu, (mark) => (isAccent(mark) ? '' : mark));
}

/** An answer made ready for searching; built once per answer, so a keystroke only scans. */
export interface SearchIndex {
  readonly indents: readonly Indent[];
  readonly texts: readonly string[];
}

// A query holds no white space once normalized, so a line break between the fields (their own white
// space dropped) keeps a query from matching across two of them.
const BETWEEN_FIELDS = '\n';

export function searchIndex(indents: readonly Indent[]): SearchIndex {
  const texts = indents.map((indent) =>
    fold(SEARCH_FIELDS.map((f) => (indent[f] ?? '').replace(WHITE_SPACE, '')).join(BETWEEN_FIELDS)),
  );
  return { indents, texts };
}

export interface WorklistFilter {
  /** As typed. */
  readonly query: string;
  /** `null`: every status. */
  readonly status: string | null;
}

export const NO_FILTER: WorklistFilter = { query: '', status: null };

/** Whether two filters show the same cards. */
export function sameFilter(a: WorklistFilter, b: WorklistFilter): boolean {
  return a.status === b.status && normalize(a.query) === normalize(b.query);
}

/**
 * The indents a filter lets through, in the answer's order. With no filter the answer itself
 * comes back, so the default view is exactly what arrived.
 */
export function filterIndents(index: SearchIndex, filter: WorklistFilter): readonly Indent[] {
  const query = normalize(filter.query);
  const { status } = filter;
  if (query === '' && status === null) return index.indents;
  const shown: Indent[] = [];
  for (let i = 0; i < index.indents.length; i++) {
    const indent = index.indents[i];
    if ((status === null || indent.indentStatus === status) && index.texts[i].includes(query)) {
      shown.push(indent);
    }
  }
  return shown;
}

export interface StatusCount {
  readonly status: string;
  readonly count: number;
}

/**
 * The statuses of an answer with how many indents have each: the known ones in their order, then
 * any other in the order first met. A record without a status has no chip; it shows under "All".
 * The chosen status stays, at 0, when an answer no longer has it, so a filter is never hidden.
 */
export function statusCounts(indents: readonly Indent[], chosen: string | null): readonly StatusCount[] {
  const counts = new Map<string, number>(INDENT_STATUSES.map((s) => [s, 0]));
  for (const { indentStatus } of indents) {
    if (indentStatus !== '') counts.set(indentStatus, (counts.get(indentStatus) ?? 0) + 1);
  }
  if (chosen !== null && !counts.has(chosen)) counts.set(chosen, 0);
  return [...counts]
    .filter(([status, count]) => count > 0 || status === chosen)
    .map(([status, count]) => ({ status, count }));
}

/** The local time of day, 24-hour, as "HH:MM". */
export function clockTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

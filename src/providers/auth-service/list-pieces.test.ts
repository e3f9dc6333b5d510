/*
 * Holds `readListInPieces` to `JSON.parse` as its reference: the same elements for a list, false
 * for other JSON, a SyntaxError for broken text. `read` and `parsed` bring both sides to one of
 * these three outcomes, so a single comparison covers them. Fixed tables come first, then the
 * pauses under a faked clock, then random and randomly broken texts.
 */
import fc from 'fast-check';

import { TURN_MS, readListInPieces } from './list-pieces';

/** What the reader hands over, with every piece as small as it can be. */
async function elements(text: string, pieceChars = 1): Promise<unknown[] | false> {
  const taken: unknown[] = [];
  const list = await readListInPieces(text, (some) => taken.push(...some), { pieceChars });
  // False stays false instead of becoming an empty array, which keeps `12` apart from `[]`.
  return list && taken;
}

/** What JSON.parse makes of a text: its list, false for any other value, or its error. */
function parsed(text: string): unknown[] | false | 'SyntaxError' {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value;
  } catch {
    return 'SyntaxError';
  }
}

async function read(text: string, pieceChars?: number): Promise<unknown[] | false | 'SyntaxError'> {
  try {
    // The `await` matters: without it a rejection would pass by this `catch` and reach the caller.
    return await elements(text, pieceChars);
  } catch (error) {
    // Only a SyntaxError counts as broken JSON; a TypeError from a bug in the reader still fails
    // the test.
    if (!(error instanceof SyntaxError)) throw error;
    return 'SyntaxError';
  }
}

describe('readListInPieces', () => {
  it.each([
    ['an empty list', '[]'],
    ['an empty list with white space', ' \n[ \t]\r\n'],
    ['records', '[{"trackCity":"Daund"},{"trackCity":"Shirur"}]'],
    ['lists and records inside', '[[1,[2]],{"a":{"b":[3,{"c":4}]}},[],{}]'],
    ['brackets, braces and commas inside texts', '["[", "]", "{", "}", ",", "a,b", "]]}}"]'],
    ['escaped quotes and backslashes', String.raw`["a\"b", "c\\", "\\\"", "\u0022", "\\\\"]`],
    ['every kind of value', '[null, true, false, 0, -1.5e3, "", "x"]'],
  ])('%s: the elements JSON.parse gives, in order', async (_name, text) => {
    // Different sizes move the cuts to different places in the same text; the last is larger than
    // every text in the table.
    for (const pieceChars of [1, 3, 16_384])
      expect(await elements(text, pieceChars)).toEqual(JSON.parse(text));
  });

  it.each([
    ['a record', '{"trackCity":"Daund"}'],
    ['a text', '"[1,2]"'],
    ['a number', ' 12'],
  ])('%s is JSON but not a list: false, and nothing handed over', async (_name, text) => {
    const take = vi.fn();
    expect(await readListInPieces(text, take)).toBe(false);
    expect(take).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing last element', '[1,]'],
    ['a missing first element', '[,1]'],
    ['a missing middle element', '[1,,2]'],
    ['a missing comma', '[{}{}]'],
    ['a wrong closing bracket', '[1}'],
    ['a second list', '[1] [2]'],
    ['one bracket too many', '[1]]'],
    ['an unclosed list', '[1, 2'],
    ['an unclosed text', '["Daund]'],
    ['a text closed only by an escaped quote', String.raw`["Daund\"]`],
    ['a broken element', '[{"trackCity":}]'],
    ['a byte order mark', '\ufeff[1]'],
    ['nothing', ''],
    ['white space only', ' \n'],
    ['something before the list', 'x[1]'],
  ])('%s is no JSON: a SyntaxError, as JSON.parse throws', async (_name, text) => {
    // Proves the row itself first: a text that is JSON after all fails here, before the reader is
    // tried.
    expect(parsed(text)).toBe('SyntaxError');
    for (const pieceChars of [1, 2, 16_384]) expect(await read(text, pieceChars)).toBe('SyntaxError');
  });

  it('a long list is read in turns, and the page goes on between them', async () => {
    // About 52,900 characters, so pieces of 4,096 make some 13 of them, well above the five pauses
    // asked for below.
    const text = JSON.stringify(Array.from({ length: 2_000 }, (_, i) => ({ trackCity: `Place ${i}` })));
    // Each look at the clock finds a turn's time gone: every piece is a turn of its own.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += TURN_MS));
    const events: string[] = [];
    const pause = vi.fn(async () => void events.push('pause'));
    await readListInPieces(text, (some) => events.push(`take ${some.length}`), { pieceChars: 4_096, pause });
    // The real clock returns before the expectations, so a failed one leaves no faked time to the
    // next test.
    vi.restoreAllMocks();
    expect(events.filter((e) => e === 'pause').length).toBeGreaterThan(5);
    // Never two pauses in a row, and none after the last piece: between pieces only.
    expect(events.join()).not.toMatch(/pause,pause/);
    expect(events.at(0)).toMatch(/^take/);
    expect(events.at(-1)).toMatch(/^take/);
    // Sums the counts in the events, `take 150` adding 150, so a lost or doubled record shows in
    // the total.
    expect(events.filter((e) => e.startsWith('take')).reduce((n, e) => n + Number(e.split(' ')[1]), 0)).toBe(
      2_000,
    );
  });

  it('a quick turn reads on without a pause', async () => {
    // A clock that stands still never uses up a turn, however many pieces the text makes.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const pause = vi.fn(async () => undefined);
    await readListInPieces('[1,2,3,4,5,6]', () => undefined, { pieceChars: 1, pause });
    vi.restoreAllMocks();
    expect(pause).not.toHaveBeenCalled();
  });

  describe('fed random texts, with the smallest pieces', () => {
    const json = fc.jsonValue({ maxDepth: 4 });
    // A fixed seed repeats the same texts on every run, so a failure can be reproduced.
    const SEED = 20261226;

    it('any JSON list gives the elements JSON.parse gives; any other value, false', async () => {
      await fc.assert(
        fc.asyncProperty(json, fc.integer({ min: 1, max: 40 }), async (value, pieceChars) => {
          // The piece size also picks the indent: 3 gives 0 and compact text, 40 gives 1 and line
          // breaks between the elements.
          const text = JSON.stringify(value, null, pieceChars % 3);
          expect(await read(text, pieceChars)).toEqual(parsed(text));
        }),
        { seed: SEED, numRuns: 1_000 },
      );
    });

    it('a list broken anywhere fails exactly when JSON.parse fails', async () => {
      const broken = fc
        .tuple(
          fc.array(json, { maxLength: 6 }),
          fc.nat(),
          fc.nat(),
          fc.constantFrom('', ',', '[', ']', '{', '}', '"', '\\', ' ', '1'),
        )
        .map(([list, at, cut, insert]) => {
          const text = JSON.stringify(list);
          // The remainder runs from 0 to the text's length, so the change can also land after the
          // last bracket.
          const where = at % (text.length + 1);
          // Up to two characters give way to the insert. With `[1,2]`, a position of 2, a `cut` of
          // 4 and `]`, one character goes and `[1]2]` is left. An empty insert with nothing cut
          // leaves the list whole, so valid texts are compared too.
          return text.slice(0, where) + insert + text.slice(where + (cut % 3));
        });
      await fc.assert(
        fc.asyncProperty(broken, fc.integer({ min: 1, max: 12 }), async (text, pieceChars) => {
          expect(await read(text, pieceChars)).toEqual(parsed(text));
        }),
        { seed: SEED, numRuns: 3_000 },
      );
    });
  });
});

import { yieldToPage } from './page-turns';

/** Text read at a time: a piece parses in a few milliseconds on a slow phone. */
export const PIECE_CHARS = 16_384;
/** How long a turn of reading holds the main thread before it lets the page answer. */
export const TURN_MS = 8;

export interface PieceOptions {
  /** Text parsed at a time, at the least; a piece ends after an element of the list. */
  pieceChars?: number;
  /** How the reading lets the page go on between turns. */
  pause?: () => Promise<void>;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/** JSON's own white space, the only one JSON.parse allows around a value. */
const BLANK = /^[ \t\n\r]*$/;

/** Where the string that opens at `open` closes. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) throw new SyntaxError('a text in the answer is never closed');
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
}

/**
 * Reads a JSON list a piece at a time and hands over its elements, in order, a piece's worth at
 * once; between pieces it lets the page go on whenever a turn has taken long enough. A tracking
 * answer of the longest routes parsed and read in one go held the main thread far past a frame (figures
 * in docs/benchmarks.md), and kept every record alive until the end. Each piece is parsed by JSON.parse itself, and the pieces
 * and the commas between them make up the whole text: a text that is not JSON fails as it fails
 * JSON.parse, with a SyntaxError. False, and nothing handed over, when the text is JSON but not
 * a list.
 */
export async function readListInPieces(
  text: string,
  take: (elements: unknown[]) => void,
  { pieceChars = PIECE_CHARS, pause = yieldToPage }: PieceOptions = {},
): Promise<boolean> {
  const open = text.search(/[^ \t\n\r]/);
  if (open < 0 || text.charCodeAt(open) !== OPEN_LIST) {
    // Not a list, if JSON at all; such an answer is short, and read in one go.
    JSON.parse(text);
    return false;
  }
  let turn = performance.now();
  let start = open + 1;
  let depth = 1;
  let at = start;
  for (let first = true; ; first = false) {
    for (; at < text.length; at++) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) at = stringEnd(text, at);
      else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++;
      else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
        if (--depth === 0) break;
      } else if (c === COMMA && depth === 1 && at - start >= pieceChars) break;
    }
    if (at >= text.length) throw new SyntaxError('the answer ends inside its list');
    const piece = text.slice(start, at);
    const last = depth === 0;
    // "[]" is a list; "[,1]", "[1,]" and "[1,,2]" are not.
    if (!(first && last) && BLANK.test(piece)) throw new SyntaxError('an element of the list is missing');
    take(JSON.parse(`[${piece}]`) as unknown[]);
    if (last) {
      if (text.charCodeAt(at) !== CLOSE_LIST || !BLANK.test(text.slice(at + 1))) {
        throw new SyntaxError('the answer goes on after its list');
      }
      return true;
    }
    start = ++at;
    if (performance.now() - turn >= TURN_MS) {
      await pause();
      turn = performance.now();
    }
  }
}

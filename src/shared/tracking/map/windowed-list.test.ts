/*
 * Checks the tree of row heights against plain sums, and the windowed list against a scroller
 * whose layout is faked. `laidOut` builds the list and returns helpers that scroll it, let the
 * scroll end and read what is in the page. The list does its work in turns, at the scroll event,
 * in a timer after it and once the scroll is over, so the tests run on fake timers and step from
 * one turn to the next. A helper's scroll leaves the later turns pending until the timers are
 * advanced.
 */
import { RowHeights, WindowedList } from './windowed-list';

/** The view's height in these tests, and the two heights a row can have. */
const VIEW = 480;
/**
 * The same as the list's first guess, so a list of short rows measures just as guessed and its
 * positions are plain multiples of 48. Ten such rows fill the view.
 */
const SHORT = 48;
const TALL = 72;

/**
 * jsdom lays nothing out: the scroller gets a height, a scroll position clamped as a browser clamps
 * it, and a content height from its list's padding and rows; a row is tall when its text is long.
 */
function laidOut(
  count: number,
  text: (i: number) => string = (i) => `Place ${i}`,
  { tellsScrollEnd = true } = {},
) {
  // Has to come before the list is made: its constructor looks for `onscrollend` once and keeps
  // the answer.
  if (!tellsScrollEnd) hideScrollEnd();
  const scroller = document.createElement('div');
  const list = scroller.appendChild(document.createElement('ol'));
  document.body.append(scroller);
  const rowHeight = (row: Element) => ((row.textContent ?? '').length > 20 ? TALL : SHORT);
  /** The blocks that stand in for the rows above and below the ones made. */
  const standIns = () => {
    // The scroller's children are the block above, the list and the block below; the middle one is
    // skipped.
    const [above, , below] = [...scroller.children] as HTMLElement[];
    return { above: parseFloat(above?.style.height || '0'), below: parseFloat(below?.style.height || '0') };
  };
  // Worked out afresh at each read, because a render changes both the rows and the blocks.
  const contentHeight = () =>
    standIns().above + standIns().below + [...list.children].reduce((sum, row) => sum + rowHeight(row), 0);
  let top = 0;
  // Own properties hide the ones jsdom inherits, and must be in place before the list is made,
  // since its constructor already renders. `scrollTop` is configurable so that a test can put a
  // spy on its setter.
  Object.defineProperties(scroller, {
    clientHeight: { get: () => VIEW },
    clientWidth: { get: () => 360 },
    scrollHeight: { get: contentHeight },
    scrollTop: {
      configurable: true,
      get: () => top,
      // The outer `max` matters for content shorter than the view: four short rows give 192 - 480,
      // and the position stays 0.
      set: (value: number) => (top = Math.max(0, Math.min(value, contentHeight() - VIEW))),
    },
  });
  // Set on the prototype of `li`, so rows made at any later time are measured too; a plain
  // `function` is needed for `this` to be the row.
  vi.spyOn(HTMLLIElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { height: rowHeight(this) } as DOMRect;
  });
  const windowed = new WindowedList(scroller, list, count, (i) => {
    const li = document.createElement('li');
    li.textContent = text(i);
    return li;
  });
  const shown = () => [...list.children].map((row) => row.textContent);
  /** Scrolls as a person does: the position moves, then the scroll event comes. */
  const scrollTo = (y: number) => {
    scroller.scrollTop = y;
    // The replaced property fires no event of its own.
    scroller.dispatchEvent(new Event('scroll'));
  };
  /** The row at the top of the view. */
  const atTop = () => {
    // `y` is the bottom edge of each row in turn, and a row ending exactly at the scroll position
    // is out of view: at 48, row 0 ends at 48 and row 1 is the answer, as `indexAt` has it.
    let y = standIns().above;
    for (const row of list.children) {
      y += rowHeight(row);
      if (y > scroller.scrollTop) return row.textContent;
    }
    return undefined;
  };
  /** The scroll over: its tasks run, and the browser says it has ended. */
  const settle = () => {
    // The order is that of a browser: first the task that makes the rows below, then scrollend,
    // whose own work waits in another timer and needs the second run.
    vi.runAllTimers();
    scroller.dispatchEvent(new Event('scrollend'));
    vi.runAllTimers();
  };
  return { scroller, list, windowed, shown, scrollTo, settle, standIns, atTop };
}

/** A browser without the scrollend event, as WebKit is. */
const hidden: [object, PropertyDescriptor][] = [];
/**
 * The list asks with `in`, which sees inherited properties, so the whole prototype chain is
 * searched and each descriptor kept for putting back.
 */
function hideScrollEnd(): void {
  for (let at: object | null = HTMLElement.prototype; at; at = Object.getPrototypeOf(at)) {
    const own = Object.getOwnPropertyDescriptor(at, 'onscrollend');
    if (!own) continue;
    hidden.push([at, own]);
    delete (at as { onscrollend?: unknown }).onscrollend;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so nothing is put back twice.
  for (const [at, own] of hidden.splice(0)) Object.defineProperty(at, 'onscrollend', own);
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('RowHeights', () => {
  // Heights of every kind, so that the tree's sums are checked against plain ones.
  const heights = Array.from({ length: 1_000 }, (_, i) => 20 + ((i * 37) % 61));
  // `sums[i]` is the height of the first i rows, with 0 in front: the heights begin 20, 57, so the
  // sums begin 0, 20, 77.
  const sums = heights.reduce<number[]>((all, h) => [...all, all[all.length - 1] + h], [0]);

  function filled(): RowHeights {
    const tree = new RowHeights(heights.length, 48);
    // Row by row through `set`, so the sums under test come from single updates and not from the
    // build in the constructor.
    heights.forEach((h, i) => tree.set(i, h));
    return tree;
  }

  // 0 is the empty sum and 1,000 the whole height. 512 is the largest power of two in the count,
  // where one node holds the entire sum, while 511 needs nine.
  it.each([0, 1, 2, 3, 511, 512, 513, 999, 1_000])(
    'where row %i starts is the sum of the rows before',
    (i) => {
      expect(filled().before(i)).toBeCloseTo(sums[i], 6);
    },
  );

  // A row owns its top edge and not its bottom one: with a first row of 20, 19.5 is in row 0 and
  // 20 in row 1. Points beyond the ends are held to 0 and 999.
  it.each([
    ['the first pixel', 0, 0],
    ['the last pixel of the first row', heights[0] - 0.5, 0],
    ['the first pixel of the second row', heights[0], 1],
    ['the middle of row 700', sums[700] + heights[700] / 2, 700],
    ['above the top', -100, 0],
    ['below the bottom', sums[1_000] + 100, 999],
  ])('the row at %s', (_name, y, row) => {
    expect(filled().indexAt(y)).toBe(row);
  });

  it('a guess for the rows outside a range keeps the heights inside it', () => {
    const tree = filled();
    // Rows 0 to 9 and 20 to 999 become 50 high; the ten between keep what was set.
    tree.guess(50, 10, 20);
    expect(tree.before(10)).toBe(500);
    expect(tree.before(20) - tree.before(10)).toBeCloseTo(sums[20] - sums[10], 6);
    expect(tree.before(1_000) - tree.before(20)).toBe(980 * 50);
  });
});

describe('WindowedList', () => {
  // The first rows, which the guess comes from, are short, and the rest tall: every row made above
  // the view pushes it down, unless something makes up for it.
  const tallerLater = (i: number) => (i < 1_000 ? `Place ${i}` : `Plot ${i}, a long address`);

  it('a short list is made whole', () => {
    const { shown } = laidOut(4);
    expect(shown()).toEqual(['Place 0', 'Place 1', 'Place 2', 'Place 3']);
  });

  it('of 60,000 rows makes only the view and a screenful below it, and a block stands in for the rest', () => {
    const { shown, standIns } = laidOut(60_000);
    // 960 pixels hold 20 rows, and the row that starts exactly at the lower edge is made as well:
    // 21.
    expect(shown()).toHaveLength((2 * VIEW) / SHORT + 1);
    expect(shown()[0]).toBe('Place 0');
    expect(standIns()).toEqual({ above: 0, below: (60_000 - shown().length) * SHORT });
  });

  it('each row tells its place in the whole list', () => {
    const { list, scrollTo, settle } = laidOut(60_000);
    scrollTo(30_000 * SHORT);
    // Once settled, the first row made is a screenful above the view, 29990, which should say
    // 29991.
    settle();
    const row = list.firstElementChild;
    const index = Number(row?.textContent?.split(' ')[1]);
    expect(row?.getAttribute('aria-posinset')).toBe(String(index + 1));
    expect(row?.getAttribute('aria-setsize')).toBe('60000');
  });

  it.each([
    [
      'the browser says the scroll has ended',
      true,
      (scroller: HTMLElement) => {
        scroller.dispatchEvent(new Event('scrollend'));
        vi.advanceTimersByTime(0);
      },
    ],
    ['no scroll event has come for a while (WebKit)', false, () => vi.advanceTimersByTime(150)],
  ])(
    'a jump far down shows the rows in view at once, those below after the frame, those above once %s',
    (_name, tellsScrollEnd, stop) => {
      const { shown, standIns, scroller, scrollTo } = laidOut(60_000, undefined, { tellsScrollEnd });
      // Row 30000 is then at the top. The turns make 11 rows for the view, 21 with the screenful
      // below, and 31 with the ten above, starting at 29990.
      scrollTo(30_000 * SHORT);
      expect(shown()[0]).toBe('Place 30000');
      expect(shown()).toHaveLength(VIEW / SHORT + 1);
      vi.advanceTimersByTime(0);
      expect(shown()[0]).toBe('Place 30000');
      expect(shown()).toHaveLength((2 * VIEW) / SHORT + 1);
      // However long the scroll goes on where the browser tells its end.
      if (tellsScrollEnd) vi.advanceTimersByTime(1_000);
      expect(shown()[0]).toBe('Place 30000');
      stop(scroller);
      expect(shown()[0]).toBe(`Place ${30_000 - VIEW / SHORT}`);
      expect(shown()).toHaveLength((3 * VIEW) / SHORT + 1);
      expect(standIns().above).toBe((30_000 - VIEW / SHORT) * SHORT);
    },
  );

  it('a step of a scroll keeps the rows it has and makes the ones it lacks', () => {
    const { list, scrollTo, settle } = laidOut(60_000);
    scrollTo(4 * SHORT);
    settle();
    // The element itself is kept for comparison by identity: a row made again would have the same
    // text but lose, for one, its measured state.
    const kept = [...list.children].find((row) => row.textContent === 'Place 12');
    scrollTo(8 * SHORT);
    settle();
    expect([...list.children].find((row) => row.textContent === 'Place 12')).toBe(kept);
  });

  it('scrolled to the end, the last rows are there', () => {
    const { shown, scroller, scrollTo, settle } = laidOut(60_000);
    // The setter clamps this to 2,880,000 - 480, the true end.
    scrollTo(Number.MAX_SAFE_INTEGER);
    settle();
    expect(shown().at(-1)).toBe('Place 59999');
    expect(scroller.scrollTop + VIEW).toBe(scroller.scrollHeight);
  });

  /** End as Chromium did it here: the key, then a scroll that stops a screenful short of the end. */
  function pressEnd(scroller: HTMLElement, scrollTo: (y: number) => void): void {
    scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'End' }));
    // One screenful short, so the list cannot take itself to be at the end already, and only the
    // remembered key can bring it there.
    scrollTo(scroller.scrollHeight - 2 * VIEW);
  }

  it('End goes to the last row once its scroll is over, however the rows on the way turned out', () => {
    const { shown, scroller, scrollTo, settle } = laidOut(60_000, tallerLater);
    pressEnd(scroller, scrollTo);
    expect(scroller.scrollTop + VIEW).toBeLessThan(scroller.scrollHeight);
    // The first settling moves the position to the end without a scroll event; the second makes
    // the last rows from there and, as they turn out taller, goes to the new end.
    settle();
    settle();
    expect(shown().at(-1)).toBe('Plot 59999, a long address');
    expect(scroller.scrollTop + VIEW).toBe(scroller.scrollHeight);
  });

  it.each([
    ['a turn of the wheel', (scroller: HTMLElement) => scroller.dispatchEvent(new Event('wheel'))],
    [
      'another key',
      (scroller: HTMLElement) => scroller.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp' })),
    ],
  ])('after End, %s is the user’s own scroll, and left where it ends', (_name, act) => {
    const { scroller, scrollTo, settle, atTop } = laidOut(60_000, tallerLater);
    pressEnd(scroller, scrollTo);
    // Either act clears the remembered End, so settling keeps the row at the top instead of
    // jumping to the last.
    act(scroller);
    scrollTo(scroller.scrollTop - 2 * VIEW);
    const stopped = atTop();
    settle();
    expect(atTop()).toBe(stopped);
    expect(scroller.scrollTop + VIEW).toBeLessThan(scroller.scrollHeight);
  });

  it('rows taller than guessed keep the row at the top of the view where it was', () => {
    const { scroller, scrollTo, settle, atTop } = laidOut(60_000, tallerLater);
    scrollTo(20_000 * SHORT);
    // Ten rows made above at 72 instead of 48 add 240 pixels, so the position goes from 960,000 to
    // 960,240 and row 20000 stays at the top.
    settle();
    const before = atTop();
    scrollTo(scroller.scrollTop - 3 * TALL);
    const after = atTop();
    settle();
    expect(atTop()).toBe(after);
    // Guards against a scroll that moved nothing, which would pass the check above for no reason.
    expect(before).not.toBe(after);
  });

  it('while the list moves, its scroll position is left alone, so that an animated scroll runs to its end', () => {
    const { scroller, scrollTo, settle, atTop } = laidOut(60_000, tallerLater);
    const set = vi.spyOn(scroller, 'scrollTop', 'set');
    for (let step = 1; step <= 20; step++) {
      scrollTo(20_000 * SHORT - step * 3 * TALL);
      // About a frame: enough for the task that makes rows below, while no scrollend comes and so
      // no settled turn runs.
      vi.advanceTimersByTime(16);
    }
    // The 20 calls are the test's own, one a step; one more would mean the list had set the
    // position during the scroll.
    expect(set).toHaveBeenCalledTimes(20);
    const moved = atTop();
    settle();
    expect(atTop()).toBe(moved);
  });
});

/** A row's height until one is measured: the panel's padding and a line of text. */
const FIRST_GUESS = 48;
/** The view's height where the page has no layout to give (only ever under test). */
const UNLAID_VIEW = 800;

/** How long a list stands still before it counts as no longer scrolling, where nothing says so. */
const SETTLE_MS = 150;

/** What a turn of making rows may do (see `scrolled`). */
type Turn = 'view' | 'ahead' | 'settled';

/**
 * A list of any length that holds in the page only the rows in view and a screenful either side,
 * made as the user scrolls; an empty block above the list and one below stand in for the rest. A
 * route's places run to tens of thousands, and a page holding them all took seconds to lay out
 * and to close. Rows are as tall as their text makes them: each is measured once it is made, and
 * rows never made count as tall as the ones made so far. The list scrolls inside `scroller`,
 * which can be focused, so that the arrow keys, Page Down, Home and End scroll it.
 */
export class WindowedList {
  private readonly heights: RowHeights;
  /** Whether the guess for rows not yet made comes from rows measured at the present width. */
  private guessed = false;
  private from = 0;
  private to = 0;
  private width = -1;
  /** The task after a scroll's frame, and the one once the list stands still. */
  private ahead?: ReturnType<typeof setTimeout>;
  private settle?: ReturnType<typeof setTimeout>;
  /** Rows made and not measured yet, by index. */
  private unmeasured = new Map<number, HTMLElement>();
  private readonly resizes?: ResizeObserver;
  private readonly above: HTMLElement;
  private readonly below: HTMLElement;
  private readonly tellsScrollEnd: boolean;
  /** End was pressed, and the scroll it began may stop short of the last row. */
  private toEnd = false;

  constructor(
    readonly scroller: HTMLElement,
    readonly list: HTMLElement,
    readonly count: number,
    private readonly makeRow: (index: number) => HTMLElement,
  ) {
    this.heights = new RowHeights(count, FIRST_GUESS);
    scroller.tabIndex = 0;
    // What changes inside the list never has the rest of the page laid out or painted again; and
    // the list keeps its rows in place itself (see `render`).
    Object.assign(scroller.style, { contain: 'strict', overflowAnchor: 'none' });
    const doc = list.ownerDocument;
    [this.above, this.below] = [doc.createElement('div'), doc.createElement('div')];
    for (const block of [this.above, this.below]) block.setAttribute('aria-hidden', 'true');
    list.before(this.above);
    list.after(this.below);
    // Scroll events come once a frame, before it is drawn: rows made then show in that frame.
    scroller.addEventListener('scroll', () => this.scrolled(), { passive: true });
    scroller.addEventListener('keydown', (event) => this.keyed(event));
    // A scroll of the user's own after End is theirs to end where they like.
    for (const type of ['wheel', 'touchstart', 'pointerdown']) {
      scroller.addEventListener(type, () => (this.toEnd = false), { passive: true });
    }
    // Where the browser says when a scroll is over (an animation or a fling included), that is
    // when the list stands still; elsewhere, a while without a scroll event.
    this.tellsScrollEnd = 'onscrollend' in scroller;
    if (this.tellsScrollEnd) scroller.addEventListener('scrollend', () => this.settleSoon(0));
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(() => this.resized());
      this.resizes.observe(scroller);
    }
    this.update();
  }

  /** Stops following the list's size; for a list that is taken off the page. */
  disconnect(): void {
    this.resizes?.disconnect();
    clearTimeout(this.ahead);
    clearTimeout(this.settle);
  }

  /** Makes the rows in and near the view, and drops the others. */
  update(): void {
    this.render('settled');
  }

  /**
   * A scroll: rows missing from the view are made at once, in the frame being drawn; the rows a
   * screenful below and dropping those far off wait for a task after it; the rows a screenful
   * above, once the list stands still. Made in the frame, a screenful of rows on every step of a
   * scroll made a long task at a phone's speed (docs/benchmarks.md), while the rows a step brings
   * are mostly still out of view. Rows made above the view, measured taller or shorter than
   * guessed, move the view, and putting it back means setting the scroll position, which stops an
   * animated scroll (Home, End, Page Down) where it is: so that waits until nothing moves.
   */
  private scrolled(): void {
    const top = this.scroller.scrollTop;
    const view = this.scroller.clientHeight || UNLAID_VIEW;
    const first = this.heights.indexAt(top);
    const last = this.heights.indexAt(top + view);
    if (first < this.from || last >= this.to) this.render('view');
    this.ahead ??= setTimeout(() => {
      this.ahead = undefined;
      this.render('ahead');
    });
    if (!this.tellsScrollEnd) this.settleSoon(SETTLE_MS);
  }

  /**
   * The settled turn, in a task of its own after `wait`: scrollend is handled in the frame, as a
   * scroll is, and its work waits for the task that makes the rows below.
   */
  private settleSoon(wait: number): void {
    clearTimeout(this.settle);
    this.settle = setTimeout(() => this.render('settled'), wait);
  }

  /**
   * End goes to the last row. The browser aims End at the end the list has when the key is
   * pressed, and rows measured on the way change it: Chromium's animated scroll stopped a
   * screenful short. The rest of the way is made once the scroll is over; setting the position
   * during the animation instead left Chromium with a target that it added the next key's scroll to.
   */
  private keyed(event: KeyboardEvent): void {
    this.toEnd = event.key === 'End' && !(event.altKey || event.ctrlKey || event.metaKey || event.shiftKey);
  }

  /**
   * Shows the rows of the view and those near it, as the turn allows (see `scrolled`). Only a
   * settled turn makes rows above the view, and it keeps the row at the top of the view where it
   * was. The browser's own scroll anchoring is off: it too moves the scroll position while a
   * scroll runs, and not every engine has it.
   */
  private render(turn: Turn): void {
    if (this.count === 0) return;
    const { scroller, heights } = this;
    const view = scroller.clientHeight || UNLAID_VIEW;
    const top = scroller.scrollTop;
    const atEnd = top > 0 && top + view >= scroller.scrollHeight - 1;
    const anchor = heights.indexAt(top);
    const within = top - heights.before(anchor);
    const margin = turn === 'view' ? 0 : view;
    // Rows measured taller or shorter than guessed change how many fill the view: a second round
    // fills what the first left.
    for (let round = 0; round < 3; round++) {
      let from = heights.indexAt(top - margin);
      let to = Math.min(this.count, heights.indexAt(top + view + margin) + 1);
      const touching = from <= this.to && to >= this.from;
      if (turn === 'view' && touching) {
        from = Math.min(from, this.from);
        to = Math.max(to, this.to);
      } else if (turn === 'ahead' && touching) {
        from = Math.max(from, this.from);
      }
      if (round > 0 && from === this.from && to === this.to) break;
      this.show(from, to);
      this.measure();
    }
    this.above.style.height = `${heights.before(this.from)}px`;
    this.below.style.height = `${heights.before(this.count) - heights.before(this.to)}px`;
    if (atEnd || (turn === 'settled' && this.toEnd)) {
      this.toEnd &&= turn !== 'settled';
      scroller.scrollTop = scroller.scrollHeight;
    } else if (turn === 'settled') {
      // Against the place read at the start: reading it again now would lay the page out again.
      const wanted = heights.before(anchor) + within;
      if (Math.abs(wanted - top) >= 1) scroller.scrollTop = wanted;
    }
  }

  private resized(): void {
    // Taken off the page with its dialog: nothing to show.
    if (!this.scroller.isConnected) return;
    const width = this.scroller.clientWidth;
    if (width !== this.width && this.width >= 0) {
      // A new width wraps the texts anew: every measure so far is out of date.
      this.guessed = false;
      this.list.querySelectorAll(':scope > *').forEach((row, i) => {
        this.unmeasured.set(this.from + i, row as HTMLElement);
      });
    }
    this.width = width;
    this.update();
  }

  /** The rows [from, to) in the page, keeping those already made. */
  private show(from: number, to: number): void {
    const list = this.list;
    const keepFrom = Math.max(from, this.from);
    const keepTo = Math.min(to, this.to);
    if (keepFrom >= keepTo) {
      list.replaceChildren(...this.make(from, to));
    } else {
      for (let i = this.from; i < keepFrom; i++) list.firstElementChild?.remove();
      for (let i = keepTo; i < this.to; i++) list.lastElementChild?.remove();
      list.prepend(...this.make(from, keepFrom));
      list.append(...this.make(keepTo, to));
    }
    this.from = from;
    this.to = to;
  }

  private make(from: number, to: number): HTMLElement[] {
    const rows: HTMLElement[] = [];
    for (let i = from; i < to; i++) {
      const row = this.makeRow(i);
      this.unmeasured.set(i, row);
      // A screen reader tells the row's place in the whole list, not among the rows in the page.
      row.setAttribute('aria-posinset', String(i + 1));
      row.setAttribute('aria-setsize', String(this.count));
      rows.push(row);
    }
    return rows;
  }

  /**
   * Takes the heights of the rows made since the last measure, in one layout of the page; a page
   * without layout gives none.
   */
  private measure(): void {
    let sum = 0;
    let measured = 0;
    for (const [index, row] of this.unmeasured) {
      if (index < this.from || index >= this.to) continue;
      const height = row.getBoundingClientRect().height;
      if (height <= 0) continue;
      sum += height;
      measured++;
      this.heights.set(index, height);
    }
    this.unmeasured.clear();
    if (!this.guessed && measured > 0) {
      // The rows not made yet are taken to be like the rows measured at this width.
      this.heights.guess(sum / measured, this.from, this.to);
      this.guessed = true;
    }
  }
}

/**
 * The rows' heights and their running sums, in a Fenwick tree: a measured row changes them, and
 * where a row starts or which row is at a point is found, in steps of log₂ of the count. Summing
 * 60,000 rows again at each scroll took longer than the rest of the scroll's work.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  /** tree[i] sums the heights of the rows (i - lowest bit of i, i]. */
  private readonly tree: Float64Array;
  private readonly top: number;

  constructor(
    readonly count: number,
    height: number,
  ) {
    this.heights = new Float64Array(count).fill(height);
    this.tree = new Float64Array(count + 1);
    this.top = count > 0 ? 2 ** Math.floor(Math.log2(count)) : 0;
    this.build();
  }

  /** Every row outside [keepFrom, keepTo) counts as `height`. */
  guess(height: number, keepFrom: number, keepTo: number): void {
    this.heights.fill(height, 0, keepFrom);
    this.heights.fill(height, keepTo);
    this.build();
  }

  set(index: number, height: number): void {
    const change = height - this.heights[index];
    if (change === 0) return;
    this.heights[index] = height;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += change;
  }

  /** The height of the rows before `index`: where row `index` starts. */
  before(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  /** The row at `y` from the top; the first or the last beyond the ends. */
  indexAt(y: number): number {
    let at = 0;
    let rest = y;
    for (let step = this.top; step > 0; step >>= 1) {
      const next = at + step;
      if (next <= this.count && this.tree[next] <= rest) {
        at = next;
        rest -= this.tree[next];
      }
    }
    return Math.min(at, this.count - 1);
  }

  private build(): void {
    const tree = this.tree;
    tree.fill(0);
    for (let i = 1; i <= this.count; i++) {
      tree[i] += this.heights[i - 1];
      const parent = i + (i & -i);
      if (parent <= this.count) tree[parent] += tree[i];
    }
  }
}

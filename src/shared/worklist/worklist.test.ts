/*
 * Checks the worklist service and its screen against a stubbed backend, sign-in store and
 * overlays. Before each test the answer, the counters and the test bed are set up afresh, and a
 * test then works either on the service alone or on a rendered screen that injects the same
 * service. Loading starts as soon as the service is made, so a test that needs another first
 * answer replaces `answer` beforehand. Reloads go through `getIndentList`, and what they did is
 * read from signals, from drawn cards or from what the stubs recorded.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, Subject, throwError } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LocalStore } from '../session/local-store';
import { Overlays, prefetchOverlays } from '../ui/overlays';
import { Indent, toIndent } from './indent';
import { button, OFFICE_LINES } from './indent-card';
import { provideWorklist, Worklist } from './worklist';
import {
  CARDS_PER_STEP,
  FIRST_CARDS,
  PLAIN_REFRESHER,
  WorklistComponent,
  WorklistConfig,
} from './worklist.component';

/**
 * Called anew on every request, not captured when the providers are set up, so a test can change
 * what the next load gets while the worklist already exists.
 */
let answer: () => Observable<readonly Indent[]>;
let loads: number;
let alerts: string[];
let ran: string[];

/** What any home configures, with one control to tap on a pending card. */
const HOME: WorklistConfig = {
  settingsMenu: async () => Object,
  refresher: PLAIN_REFRESHER,
  emptyText: 'Nothing here',
  lines: OFFICE_LINES,
  controls: { Pending: [button('Confirm', async (indent) => void ran.push(indent.indentNo))] },
};

/**
 * Builds records through `toIndent`, as indents rather than bare objects; a row without a driver
 * passes `undefined` for it.
 */
const list = (...rows: [string, string, string?][]) =>
  rows.map(([indentNo, indentStatus, driverName]) => toIndent({ indentNo, indentStatus, driverName }));

/**
 * Drivers and statuses are crossed so that each pair of them picks one record: one driver has A
 * and D, the other B and C, while A and C are booked and B and D pending. Tests also count on the
 * positions, for instance 3 for D.
 */
const ANSWER = list(
  ['A', 'Booked', 'Vijay'],
  ['B', 'Pending', 'Anil'],
  ['C', 'Booked', 'Anil'],
  ['D', 'Pending', 'Vijay'],
);

// `peek` finds no sign-in here, so the first load has to await `get` before it can send its
// request. The stored user ID is a number, which `asText` handles on the way in.
beforeEach(() => {
  answer = () => of(ANSWER);
  loads = 0;
  alerts = [];
  ran = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideWorklist(() => {
        // Counted when the request is made, before anything is known of its outcome, so failed
        // loads count too.
        loads++;
        return answer();
      }),
      { provide: AuthServiceProvider, useValue: {} },
      {
        provide: LocalStore,
        useValue: { peek: () => undefined, get: async () => ({ userName: 'Asha', userID: 1 }) },
      },
      {
        provide: Overlays,
        useValue: {
          showLoading: async () => undefined,
          dismissLoading: async () => undefined,
          // Keeps the text alone; the title is dropped, so expectations on `alerts` say nothing
          // about it.
          showError: async (_title: string, text: string) => void alerts.push(text),
        },
      },
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
    ],
  });
});

// Runs after a failed test as well, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Waiting for `firstLoad` covers reading the sign-in, the request and, after a failure, the alert.
 * It resolves even when the load failed, so callers need no catch.
 */
async function worklist(): Promise<Worklist> {
  const made = TestBed.inject(Worklist);
  await made.firstLoad;
  return made;
}
const shown = (w: Worklist) => w.matching().map((i) => i.indentNo);

/** The worklist's own screen, over the worklist that the test bed provides as a home would. */
function screen(): ComponentFixture<WorklistComponent> {
  // Creating the component injects the worklist and thereby begins the first load, so `answer`
  // must be set before this function is called.
  const fixture = TestBed.createComponent(WorklistComponent);
  // The input is required, so it has to be set before the template first reads it.
  fixture.componentRef.setInput('config', HOME);
  return fixture;
}
/**
 * Queries the page on each call and returns a snapshot; call it again after a change instead of
 * keeping the array.
 */
const cardsOf = (fixture: ComponentFixture<unknown>) => [
  ...(fixture.nativeElement as HTMLElement).querySelectorAll('app-indent-card'),
];

// A home fetches the overlays' code in idle time once its list is shown. Code still arriving when
// the file's last test ends fails the run as the test environment is torn down, so it is here first.
beforeAll(() => prefetchOverlays(), 60_000);

describe('the filters of a worklist', () => {
  it('show the answer itself until one is set, and ask for nothing while filtering', async () => {
    const w = await worklist();
    // Identity, not equality: with no filter set, the very array of the answer comes back, not a
    // copy.
    expect(w.matching()).toBe(w.indentList());
    w.setFilter({ query: 'vijay' });
    expect(shown(w)).toEqual(['A', 'D']);
    // A change is merged into the current filter, so the search from before still applies: of A
    // and D, only D is pending.
    w.setFilter({ status: 'Pending' });
    expect(shown(w)).toEqual(['D']);
    w.setFilter({ query: '', status: null });
    expect(w.matching()).toBe(w.indentList());
    expect(loads).toBe(1);
  });

  it.each<[string, { query?: string; status?: string | null }, boolean]>([
    ['a new search', { query: 'anil' }, true],
    ['a new status', { status: 'Booked' }, true],
    ['spaces around no text', { query: '   ' }, false],
    ['"All" again', { status: null }, false],
  ])('%s closes the open card, whose position meant the former list: %s', async (_what, change, afresh) => {
    const w = await worklist();
    // Opens position 3 first, so that a filter change has something to close. The last column of
    // the table is both the expected return value and whether the open position is cleared.
    w.toggleGroup(3);
    expect(w.setFilter(change)).toBe(afresh);
    expect(w.showGroup()).toBe(afresh ? null : 3);
  });

  it('stay across a reload, on the new answer, with the open card kept by position', async () => {
    const w = await worklist();
    w.setFilter({ query: 'anil', status: 'Booked' });
    w.toggleGroup(0);
    // The new record goes in front and passes the filter, so position and indent part ways:
    // position 0 was C before the reload and is E after it.
    answer = () =>
      of(
        list(
          ['E', 'Booked', 'Anil'],
          ...ANSWER.map((i): [string, string, string] => [i.indentNo, i.indentStatus, i.driverName]),
        ),
      );
    await w.getIndentList('1', 'Pickup', '3');
    expect(w.filter()).toEqual({ query: 'anil', status: 'Booked' });
    expect(shown(w)).toEqual(['E', 'C']);
    expect(w.showGroup()).toBe(0);
  });

  it('make the first cards only again when a new one is set, however far the user had scrolled', async () => {
    // Forty records leave room for two steps: 16 cards at first, 32 after one, and the remaining 8
    // after another.
    const many = list(...Array.from({ length: 40 }, (_, i): [string, string] => [`N${i}`, 'Booked']));
    answer = () => of(many);
    const fixture = screen();
    await vi.waitFor(() => expect(cardsOf(fixture)).toHaveLength(FIRST_CARDS));
    const page = fixture.componentInstance as unknown as {
      showMoreCards: (event: unknown) => Promise<void>;
      setFilter: (change: object) => void;
    };
    // `showMoreCards` uses nothing of the event but `target.complete`, so a bare object can stand
    // for the scroll.
    await page.showMoreCards({ target: { complete: async () => undefined } });
    await fixture.whenStable();
    expect(cardsOf(fixture)).toHaveLength(FIRST_CARDS + CARDS_PER_STEP);

    // Each indent number contains an N, so the fall from 32 cards to 16 comes from the reset
    // count, not from a search that matches few records.
    page.setFilter({ query: 'N' });
    await fixture.whenStable();
    expect(cardsOf(fixture)).toHaveLength(FIRST_CARDS);
  });
});

describe('the time of the last answer', () => {
  it('is taken when an answer arrives, an empty one too, and left by a failed load', async () => {
    // Only `Date` is faked. The real `setTimeout` keeps running, so code that waits on timers does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 9, 5));
    const w = await worklist();
    expect(w.updatedAt()).toEqual(new Date(2026, 0, 5, 9, 5));

    vi.setSystemTime(new Date(2026, 0, 5, 9, 30));
    // An empty answer still moves the time to 9:30, because it is taken before the worklist looks
    // at how many records came.
    answer = () => of([]);
    await w.getIndentList('1', 'Pickup', '3');
    expect(w.updatedAt()).toEqual(new Date(2026, 0, 5, 9, 30));

    vi.setSystemTime(new Date(2026, 0, 5, 10, 0));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failing load returns before the time is set, so 9:30 stays although the clock says
    // 10:00.
    answer = () => throwError(() => new Error('offline'));
    await w.getIndentList('1', 'Pickup', '3');
    expect(alerts).toEqual(['Unable to fetch details']);
    expect(w.updatedAt()).toEqual(new Date(2026, 0, 5, 9, 30));
    expect(log).toHaveBeenCalled();
  });

  it('is not known before the first answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = () => throwError(() => new Error('offline'));
    const w = await worklist();
    expect(w.updatedAt()).toBeNull();
    expect(log).toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  it('is logged as its status, never with the answer that came', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = await worklist();
    // Forgets whatever was logged up to here, so the exact comparison below sees this load's
    // output alone.
    log.mockClear();
    answer = () =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 500,
            url: 'https://api.example.test/IndentDetail/getIndentDetails',
            error: '{"echo":"userID=U-7741"}',
          }),
      );
    await w.getIndentList('U-7741', 'Pickup', '3');
    expect(alerts).toEqual(['Unable to fetch details']);
    // Comparing all logged arguments exactly proves that neither the address, the body nor the
    // user ID in it was passed to the console.
    expect(log.mock.calls.flat()).toEqual(['error in getting indent list: status 500']);
  });
});

describe('the first load', () => {
  it('asks as the worklist is made when the sign-in was just read, and after reading it otherwise', async () => {
    const unknown = TestBed.inject(Worklist);
    // Checked without awaiting: the constructor has run, but the request still waits for the
    // store.
    expect(loads).toBe(0);
    await unknown.firstLoad;
    expect(loads).toBe(1);

    // Providers cannot be changed once the test bed has made an instance, so it is reset first.
    // `loads` is not, and goes on from 1.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideWorklist(() => {
          loads++;
          return answer();
        }),
        { provide: AuthServiceProvider, useValue: {} },
        { provide: LocalStore, useValue: { peek: () => ({ userName: 'Asha', userID: '1' }) } },
        { provide: Overlays, useValue: { dismissLoading: async () => undefined } },
      ],
    });
    const known = TestBed.inject(Worklist);
    // With the sign-in at hand, `loadFirst` reaches the request without an await, so the count is
    // 2 as soon as `inject` returns.
    expect(loads).toBe(2);
    await known.firstLoad;
    expect(known.userName()).toBe('Asha');
    expect(known.userID()).toBe('1');
  });
});

describe('the pull zone and the endless scroll', () => {
  it.each([
    ['an answer', (held: Subject<readonly Indent[]>) => held.next(ANSWER), ANSWER.length],
    ['a failed load', (held: Subject<readonly Indent[]>) => held.error(new Error('offline')), 0],
  ])('wait for the first cards, and come after %s', async (_label, settle, cards) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Holds the load open until `settle` is called. One value is enough to end it, since
    // `firstValueFrom` does not wait for completion.
    const held = new Subject<readonly Indent[]>();
    answer = () => held;
    const fixture = screen();
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(element.querySelector('ion-refresher')).toBeNull();

    settle(held);
    await vi.waitFor(() => expect(element.querySelector('ion-refresher')).not.toBeNull());
    expect(cardsOf(fixture)).toHaveLength(cards);
  });

  it('makes a step of cards after the scroll that asks for it, then lets the scroll ask again', async () => {
    const many = list(...Array.from({ length: 40 }, (_, i): [string, string] => [`N${i}`, 'Booked']));
    answer = () => of(many);
    const fixture = screen();
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(cardsOf(fixture)).toHaveLength(FIRST_CARDS));
    await vi.waitFor(() => expect(element.querySelector('ion-infinite-scroll')).not.toBeNull());
    const page = fixture.componentInstance as unknown as {
      showMoreCards: (event: unknown) => Promise<void>;
      cardCount: () => number;
    };
    let completed = 0;
    const scrolledToEnd = { target: { complete: async () => void completed++ } };

    // Not awaited yet: the call runs up to its own `setTimeout` and returns, which lets the next
    // line see the count before it grows.
    const step = page.showMoreCards(scrolledToEnd);
    // The scroll is handled while its frame is drawn: nothing is made in there.
    expect(page.cardCount()).toBe(FIRST_CARDS);
    await step;
    await fixture.whenStable();
    expect(cardsOf(fixture)).toHaveLength(FIRST_CARDS + CARDS_PER_STEP);
    expect(completed).toBe(1);
    // Eight cards are left to make: the scroll stays, to ask for them.
    expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    // The count rises to 48, past the 40 records; the slice stops at the end of the list, so 40
    // cards are drawn and the scroll goes away.
    await page.showMoreCards(scrolledToEnd);
    await fixture.whenStable();
    expect(cardsOf(fixture)).toHaveLength(many.length);
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });
});

describe('a tapped card', () => {
  it('is drawn open or closed within the tap, before the next frame', async () => {
    const fixture = screen();
    const opened = () => cardsOf(fixture).map((card) => card.querySelector('.details') !== null);
    await vi.waitFor(() => expect(cardsOf(fixture).length).toBe(ANSWER.length));
    // Lets pending drawing finish, so that what follows each click is the work of that tap alone.
    await fixture.whenStable();
    const header = (i: number) => cardsOf(fixture)[i].querySelector<HTMLElement>('.card-header')!;

    header(2).click();
    // Nothing is awaited after the click. This holds because `toggleGroup` runs
    // `ApplicationRef.tick` itself; without it the card would open only at a later refresh.
    expect(opened()).toEqual([false, false, true, false]);
    // Opening card 0 also closes card 2, since a single position is kept for the open card.
    header(0).click();
    expect(opened()).toEqual([true, false, false, false]);
    header(0).click();
    expect(opened()).toEqual([false, false, false, false]);
  });

  it('leaves the list and the other cards unchecked', async () => {
    const fixture = screen();
    await vi.waitFor(() => expect(cardsOf(fixture).length).toBe(ANSWER.length));
    await fixture.whenStable();
    // The list's template asks each card's controls whenever it is checked.
    const checked = vi.spyOn(
      fixture.componentInstance as unknown as { controlsOf: () => unknown },
      'controlsOf',
    );

    cardsOf(fixture)[2].querySelector<HTMLElement>('.card-header')!.click();
    await fixture.whenStable();
    // Shows that the tap did open the card, so the missing calls below cannot come from a click
    // that did nothing.
    expect(cardsOf(fixture)[2].querySelector('.details')).not.toBeNull();
    expect(checked).not.toHaveBeenCalled();
  });

  it('runs what its control was declared with, on its own indent, and closes', async () => {
    const fixture = screen();
    await vi.waitFor(() => expect(cardsOf(fixture).length).toBe(ANSWER.length));
    await fixture.whenStable();
    // Position 3 is D, a pending indent, and `HOME` declares its Confirm control for that status
    // only.
    const card = () => cardsOf(fixture)[3];
    card().querySelector<HTMLElement>('.card-header')!.click();
    await fixture.whenStable();
    const confirm = [...card().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Confirm');
    confirm!.click();
    await fixture.whenStable();
    expect(ran).toEqual(['D']);
    expect(card().querySelector('.details')).toBeNull();
  });
});

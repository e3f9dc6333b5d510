import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LocalStore } from '../session/local-store';
import { Overlays, prefetchOverlays } from '../ui/overlays';
import { Indent, toIndent } from './indent';
import { OFFICE_LINES } from './indent-card';
import { IndentCardComponent } from './indent-card.component';
import { CARDS_PER_STEP, FIRST_CARDS, PLAIN_REFRESHER, WorklistConfig, WorklistPage } from './worklist-page';

let answer: () => Observable<readonly Indent[]>;
let loads: number;
let alerts: string[];

const HOME: WorklistConfig = {
  load: () => {
    loads++;
    return answer();
  },
  settingsMenu: async () => Object,
  refresher: PLAIN_REFRESHER,
  emptyText: 'Nothing here',
  lines: OFFICE_LINES,
  controls: {},
  plusButton: false,
};

/** The mechanism alone, as any home configures it. */
@Component({ selector: 'test-home', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestHomePage extends WorklistPage {
  protected get config(): WorklistConfig {
    return HOME;
  }
}

/** The cards as a home's template draws them, without the rest of the screen. */
@Component({
  selector: 'test-card-home',
  imports: [IndentCardComponent],
  template: `
    @for (indent of shownIndents(); track $index) {
      <app-indent-card
        [indent]="indent"
        [openPosition]="showGroup"
        [toggle]="toggle"
        [position]="$index"
        [lineSets]="config.lines"
        [controls]="controlsOf(indent)"
      />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class CardHomePage extends WorklistPage {
  protected get config(): WorklistConfig {
    return HOME;
  }
}

/** What a home sets up only once its first answer is drawn, beside the cards. */
@Component({
  selector: 'test-settling-home',
  template: `
    @if (settled()) {
      <i class="pull-zone"></i>
    }
    @for (indent of shownIndents(); track $index) {
      <b>{{ indent.indentNo }}</b>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SettlingHomePage extends WorklistPage {
  protected get config(): WorklistConfig {
    return HOME;
  }
}

const list = (...rows: [string, string, string?][]) =>
  rows.map(([indentNo, indentStatus, driverName]) => toIndent({ indentNo, indentStatus, driverName }));

const ANSWER = list(
  ['A', 'Booked', 'Vijay'],
  ['B', 'Pending', 'Anil'],
  ['C', 'Booked', 'Anil'],
  ['D', 'Pending', 'Vijay'],
);

beforeEach(() => {
  answer = () => of(ANSWER);
  loads = 0;
  alerts = [];
  TestBed.configureTestingModule({
    providers: [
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
          showError: async (_title: string, text: string) => void alerts.push(text),
        },
      },
    ],
  });
});

afterEach(() => vi.useRealTimers());

async function home(): Promise<TestHomePage> {
  const page = TestBed.runInInjectionContext(() => new TestHomePage());
  await page.ngOnInit();
  return page;
}
const shown = (page: WorklistPage) => page.matching().map((i) => i.indentNo);

// A home fetches the overlays' code in idle time once its list is shown. Code still arriving when
// the file's last test ends fails the run as the test environment is torn down, so it is here first.
beforeAll(() => prefetchOverlays(), 60_000);

describe('the filters of a home', () => {
  it('show the answer itself until one is set, and ask for nothing while filtering', async () => {
    const page = await home();
    expect(page.matching()).toBe(page.indentList());
    page.setFilter({ query: 'vijay' });
    expect(shown(page)).toEqual(['A', 'D']);
    page.setFilter({ status: 'Pending' });
    expect(shown(page)).toEqual(['D']);
    page.clearFilter();
    expect(page.matching()).toBe(page.indentList());
    expect(loads).toBe(1);
  });

  it.each<[string, { query?: string; status?: string | null }, boolean]>([
    ['a new search', { query: 'anil' }, true],
    ['a new status', { status: 'Booked' }, true],
    ['spaces around no text', { query: '   ' }, false],
    ['"All" again', { status: null }, false],
  ])('%s closes the open card, whose position meant the former list: %s', async (_what, change, afresh) => {
    const page = await home();
    page.toggleGroup(3);
    page.setFilter(change);
    expect(page.showGroup()).toBe(afresh ? null : 3);
  });

  it('stay across a reload, on the new answer, with the open card kept by position', async () => {
    const page = await home();
    page.setFilter({ query: 'anil', status: 'Booked' });
    page.toggleGroup(0);
    answer = () =>
      of(
        list(
          ['E', 'Booked', 'Anil'],
          ...ANSWER.map((i): [string, string, string] => [i.indentNo, i.indentStatus, i.driverName]),
        ),
      );
    await page.getIndentList('1', 'Pickup', '3');
    expect(page.filter()).toEqual({ query: 'anil', status: 'Booked' });
    expect(shown(page)).toEqual(['E', 'C']);
    expect(page.showGroup()).toBe(0);
  });
});

describe('the time of the last answer', () => {
  it('is taken when an answer arrives, an empty one too, and left by a failed load', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 9, 5));
    const page = await home();
    expect(page.updatedAt()).toEqual(new Date(2026, 0, 5, 9, 5));

    vi.setSystemTime(new Date(2026, 0, 5, 9, 30));
    answer = () => of([]);
    await page.getIndentList('1', 'Pickup', '3');
    expect(page.updatedAt()).toEqual(new Date(2026, 0, 5, 9, 30));

    vi.setSystemTime(new Date(2026, 0, 5, 10, 0));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = () => throwError(() => new Error('offline'));
    await page.getIndentList('1', 'Pickup', '3');
    expect(alerts).toEqual(['Unable to fetch details']);
    expect(page.updatedAt()).toEqual(new Date(2026, 0, 5, 9, 30));
    expect(log).toHaveBeenCalled();
  });

  it('is not known before the first answer', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer = () => throwError(() => new Error('offline'));
    const page = await home();
    expect(page.updatedAt()).toBeNull();
    expect(log).toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  it('is logged as its status, never with the answer that came', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await home();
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
    await page.getIndentList('U-7741', 'Pickup', '3');
    expect(alerts).toEqual(['Unable to fetch details']);
    expect(log.mock.calls.flat()).toEqual(['error in getting indent list: status 500']);
  });
});

describe('the first load', () => {
  it('asks at once when the sign-in was just read, and after reading it otherwise', async () => {
    const page = TestBed.runInInjectionContext(() => new TestHomePage());
    const starting = page.ngOnInit();
    expect(loads).toBe(0);
    await starting;
    expect(loads).toBe(1);

    const store = TestBed.inject(LocalStore);
    vi.spyOn(store, 'peek').mockReturnValue({ userName: 'Asha', userID: '1' } as never);
    const known = TestBed.runInInjectionContext(() => new TestHomePage());
    // Asked for as the home is made: Angular builds the whole screen before its ngOnInit.
    expect(loads).toBe(2);
    const started = known.ngOnInit();
    expect(loads).toBe(2);
    await started;
    expect(known.userName()).toBe('Asha');
    expect(known.userID).toBe('1');
  });
});

describe('the pull zone and the endless scroll', () => {
  it.each([
    ['an answer', (held: Subject<readonly Indent[]>) => held.next(ANSWER), ANSWER.length],
    ['a failed load', (held: Subject<readonly Indent[]>) => held.error(new Error('offline')), 0],
  ])('wait for the first cards, and come after %s', async (_label, settle, cards) => {
    const held = new Subject<readonly Indent[]>();
    answer = () => held;
    const fixture = TestBed.createComponent(SettlingHomePage);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(element.querySelector('.pull-zone')).toBeNull();

    settle(held);
    await vi.waitFor(() => expect(element.querySelector('.pull-zone')).not.toBeNull());
    expect(element.querySelectorAll('b')).toHaveLength(cards);
  });

  it('makes a step of cards after the scroll that asks for it, then lets the scroll ask again', async () => {
    const many = list(...Array.from({ length: 40 }, (_, i): [string, string] => [`N${i}`, 'Booked']));
    answer = () => of(many);
    const fixture = TestBed.createComponent(SettlingHomePage);
    const element = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(element.querySelectorAll('b')).toHaveLength(FIRST_CARDS));
    const page = fixture.componentInstance as unknown as {
      showMoreCards: (event: unknown) => Promise<void>;
      cardCount: () => number;
    };
    let completed = 0;
    const scrolledToEnd = { target: { complete: async () => void completed++ } };

    const step = page.showMoreCards(scrolledToEnd);
    // The scroll is handled while its frame is drawn: nothing is made in there.
    expect(page.cardCount()).toBe(FIRST_CARDS);
    await step;
    await fixture.whenStable();
    expect(element.querySelectorAll('b')).toHaveLength(FIRST_CARDS + CARDS_PER_STEP);
    expect(completed).toBe(1);
  });
});

describe('a tapped card', () => {
  it('is drawn open or closed within the tap, before the next frame', async () => {
    const fixture = TestBed.createComponent(CardHomePage);
    const cards = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-indent-card')];
    const opened = () => cards().map((card) => card.querySelector('.details') !== null);
    await vi.waitFor(() => expect(cards().length).toBe(ANSWER.length));
    await fixture.whenStable();
    const header = (i: number) => cards()[i].querySelector<HTMLElement>('.card-header')!;

    header(2).click();
    expect(opened()).toEqual([false, false, true, false]);
    header(0).click();
    expect(opened()).toEqual([true, false, false, false]);
    header(0).click();
    expect(opened()).toEqual([false, false, false, false]);
  });

  it('leaves the list and the other cards unchecked', async () => {
    const fixture = TestBed.createComponent(CardHomePage);
    const cards = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-indent-card')];
    await vi.waitFor(() => expect(cards().length).toBe(ANSWER.length));
    await fixture.whenStable();
    // The list's template asks each card's controls whenever it is checked.
    const checked = vi.spyOn(
      fixture.componentInstance as unknown as { controlsOf: () => unknown },
      'controlsOf',
    );

    cards()[2].querySelector<HTMLElement>('.card-header')!.click();
    await fixture.whenStable();
    expect(cards()[2].querySelector('.details')).not.toBeNull();
    expect(checked).not.toHaveBeenCalled();
  });
});

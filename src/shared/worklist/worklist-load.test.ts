import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Observable, Subject, of } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { Indent, toIndent } from './indent';
import { LocalStore } from '../session/local-store';
import { Overlays, prefetchOverlays } from '../ui/overlays';
import { INDICATOR_DELAY_MS, INDICATOR_MIN_MS, provideWorklist, Worklist } from './worklist';

const LOGIN = { userName: 'Asha', userID: 17, userType: 'Pickup', branchID: '3', userCode: 'PICK01' };

/** What happened, in order: the request leaving, the indicator coming and going, alerts. */
let events: string[];
let answer: () => Observable<readonly Indent[]>;

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  answer = () => of([toIndent({ indentNo: 'IND/1', indentStatus: 'Pending' })]);
  TestBed.configureTestingModule({
    providers: [
      provideWorklist((api, u) => api.getIndentDetails(u.userID, u.userType, u.branchID)),
      {
        provide: AuthServiceProvider,
        useValue: {
          getIndentDetails: () => {
            events.push('request');
            return answer();
          },
        },
      },
      { provide: LocalStore, useValue: { peek: () => undefined, get: async () => LOGIN } },
      {
        provide: Overlays,
        useFactory: () =>
          Object.assign(new Overlays(), {
            showLoading: async () => void events.push('indicator up'),
            dismissLoading: async () => void events.push('indicator down'),
            showError: async (title: string) => void events.push(`alert ${title}`),
          }),
      },
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
    ],
  });
});

afterEach(() => vi.useRealTimers());

const make = () => TestBed.inject(Worklist);

// A home fetches the overlays' code in idle time once its list is shown. Code still arriving when
// the file's last test ends fails the run as the test environment is torn down, so it is here first.
beforeAll(() => prefetchOverlays(), 60_000);

describe('the loading indicator of a worklist load', () => {
  it('does not come for an answer that is quick, and the list shows', async () => {
    const worklist = make();
    await worklist.firstLoad;
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS * 2);
    expect(events).toEqual(['request']);
    expect(worklist.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
    expect(worklist.loading()).toBe(false);
  });

  it('comes after the request left, once the wait is long, and goes when the answer is in', async () => {
    const pending = new Subject<readonly Indent[]>();
    answer = () => pending;
    const worklist = make();
    const done = worklist.firstLoad;
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS - 1);
    expect(events).toEqual(['request']);
    expect(worklist.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['request', 'indicator up']);
    await vi.advanceTimersByTimeAsync(INDICATOR_MIN_MS);
    pending.next([toIndent({ indentNo: 'IND/2', indentStatus: 'Booked' })]);
    await done;
    expect(events).toEqual(['request', 'indicator up', 'indicator down']);
    expect(worklist.indentList().map((i) => i.indentNo)).toEqual(['IND/2']);
    expect(worklist.loading()).toBe(false);
  });

  it('once up, stays long enough not to flash', async () => {
    const pending = new Subject<readonly Indent[]>();
    answer = () => pending;
    const worklist = make();
    const done = worklist.firstLoad;
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS + 10);
    pending.next([]);
    await vi.advanceTimersByTimeAsync(INDICATOR_MIN_MS - 20);
    expect(events).toEqual(['request', 'indicator up']);
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(events).toEqual(['request', 'indicator up', 'indicator down']);
    expect(worklist.displayCard()).toBe(false);
  });

  it('gives way to the alert at once when the load fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = new Subject<readonly Indent[]>();
    answer = () => pending;
    const worklist = make();
    const done = worklist.firstLoad;
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS + 10);
    pending.error(new Error('offline'));
    await done;
    expect(events).toEqual(['request', 'indicator up', 'alert Error']);
    expect(worklist.loading()).toBe(false);
  });

  it('never comes over the next screen when the home is left while its list loads', async () => {
    answer = () => new Subject<readonly Indent[]>();
    const worklist = make();

    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS / 2);
    worklist.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS * 5);
    expect(events).toEqual(['request']);
  });
});

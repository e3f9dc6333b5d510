import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { Observable, map, of, Subject, throwError } from 'rxjs';

import { DeliveryHomeModalPage } from './delivery-home-modal/delivery-home-modal.page';
import { EditDriverDetailsPage } from './edit-driver-details/edit-driver-details.page';
import { EndTripPage } from './end-trip/end-trip.page';
import { IndentRejectPage } from './indent-reject/indent-reject.page';
import { LspHomeModalPage } from './lsp-home-modal/lsp-home-modal.page';
import { PickupHomePageModal } from './pickup-home-modal/pickup-home-modal.page';
import { PickupTrackPage } from './pickup-track/pickup-track.page';
import { UploadWemaPage } from './upload-wema/upload-wema.page';
import { ViewWemaPage } from './view-wema/view-wema.page';
import { ControlTowerHomePage } from './control-tower-home/control-tower-home.page';
import { DeliveryHomePage } from './delivery-home/delivery-home.page';
import { LspHomePage } from './lsp-home/lsp-home.page';
import { PickupHomePage } from './pickup-home/pickup-home.page';
import { AuthServiceProvider } from '../providers/auth-service/auth-service';
import { REQUESTS } from '../providers/auth-service/requests';
import { toIndent } from '../shared/worklist/indent';
import { LocalStore } from '../shared/session/local-store';
import { Overlays, prefetchOverlays } from '../shared/ui/overlays';
import { DIALOGS } from './dialogs';
import { Worklist } from '../shared/worklist/worklist';
import { WorklistMemory } from '../shared/worklist/worklist-memory';
import { WorklistComponent } from '../shared/worklist/worklist.component';

/**
 * The user ID is a number here, while the expected requests carry it as the text '17'.
 */
const LOGIN = { userName: 'Asha', userID: 17, userType: 'Pickup', branchID: '3', userCode: 'PICK01' };

/**
 * Called anew for each request, so a test can replace it between two loads to give the second one
 * another answer.
 */
let answer: () => Observable<unknown>;
/**
 * The requests in the order they left, each with its method name and arguments.
 */
let sent: [string, unknown[]][];
/**
 * The options of each dialog the modal controller was asked for: its component and the parameters
 * given to it.
 */
let created: { component: Type<unknown>; componentProps?: Record<string, unknown> }[];
/**
 * Closes the dialog created last. It is set only when a dialog is created, so a test must wait for
 * that before calling it.
 */
let dismissed: () => void;
let alerts: [string, string][];
/**
 * What the store can give at once, without waiting. Undefined stands for a sign-in that no guard
 * has read yet, which leaves the home to wait for get().
 */
let peeked: Record<string, unknown> | undefined;
/** Whether the worklist's screen was there when each request left. */
let screenBuilt: boolean[];

function api(): Partial<AuthServiceProvider> {
  const request =
    (name: 'getIndentDetails' | 'getIndentDetailsVRQ' | 'getLSPIndentDetails' | 'getIndentDeliveryPage') =>
    (...args: unknown[]) => {
      // Noted when the request is made and not when it is answered, so a load that is still
      // running counts too.
      sent.push([name, args]);
      screenBuilt.push(document.querySelector('app-worklist ion-content') !== null);
      // Read as the client reads it, so that the page sees what it would see.
      return answer().pipe(map(REQUESTS[name].read));
    };
  // Only the four list requests exist. Opening a dialog must therefore not call anything else on
  // the API.
  return {
    getIndentDetails: request('getIndentDetails'),
    getIndentDetailsVRQ: request('getIndentDetailsVRQ'),
    getLSPIndentDetails: request('getLSPIndentDetails'),
    getIndentDeliveryPage: request('getIndentDeliveryPage'),
  } as Partial<AuthServiceProvider>;
}

beforeEach(() => {
  answer = () => of([{ indentNo: 'IND/1', indentStatus: 'Pending' }]);
  sent = [];
  created = [];
  alerts = [];
  peeked = undefined;
  screenBuilt = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: AuthServiceProvider, useFactory: api },
      { provide: LocalStore, useValue: { peek: () => peeked, get: async () => LOGIN } },
      {
        provide: Overlays,
        // Dialogs open through the real service, over the controller stand-ins below.
        useFactory: () =>
          Object.assign(new Overlays(), {
            // These three replace the service's own methods on this one instance. The rest,
            // including the opening of dialogs, stays real.
            showLoading: async () => undefined,
            dismissLoading: async () => undefined,
            showError: async (title: string, text: string) => void alerts.push([title, text]),
          }),
      },
      {
        provide: ModalController,
        useValue: {
          create: async (options: (typeof created)[number]) => {
            created.push(options);
            // The promise stays open until the test calls dismissed(). In between, the test can
            // check how the home behaves while its dialog is still up.
            const closed = new Promise<void>((resolve) => (dismissed = resolve));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
      { provide: PopoverController, useValue: {} },
    ],
  });
});

type Home = PickupHomePage | LspHomePage | DeliveryHomePage | ControlTowerHomePage;

interface Shown<H> {
  readonly fixture: ComponentFixture<H>;
  readonly worklist: Worklist;
  readonly screen: WorklistComponent;
}

/** Makes a home as its route does and waits for its first answer to be drawn. */
async function show<H extends Home>(home: Type<H>): Promise<Shown<H>> {
  const fixture = TestBed.createComponent(home);
  // Asked from the home's own injector, so that the test holds the same worklist the page works
  // with.
  const worklist = fixture.debugElement.injector.get(Worklist);
  await worklist.firstLoad;
  await fixture.whenStable();
  const screen = fixture.debugElement.query(By.directive(WorklistComponent)).componentInstance;
  return { fixture, worklist, screen };
}

/** A control as a person finds it: by its accessible name or its visible text. */
function control(root: HTMLElement, name: string): HTMLElement | undefined {
  // The whole label or trimmed text must match, so "Track" does not find a longer name. Undefined
  // means that there is no such control, which some tests check for.
  return [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (c) => c.getAttribute('aria-label') === name || c.textContent?.trim() === name,
  );
}

/** Opens a card by a tap on its header, within the card named by its indent number. */
function openCard(root: HTMLElement, indentNo: string): void {
  root.querySelector<HTMLElement>(`[role="group"][aria-label="${indentNo}"] button[aria-expanded]`)!.click();
}

/**
 * The LSP request takes the branch first and the others take it last: ['3', '17', 'Pickup']
 * against ['17', 'Pickup', '3'].
 */
const HOMES = [
  [PickupHomePage, 'getIndentDetails', ['17', 'Pickup', '3']],
  [ControlTowerHomePage, 'getIndentDetailsVRQ', ['17', 'Pickup', '3']],
  [LspHomePage, 'getLSPIndentDetails', ['3', '17', 'Pickup']],
  [DeliveryHomePage, 'getIndentDeliveryPage', ['17', 'Pickup', '3']],
] as const;

describe('the start-up load', () => {
  it.each(HOMES)('%o sends %s with the stored values as text', async (home, request, args) => {
    const { worklist } = await show<Home>(home);
    expect(worklist.userName()).toBe('Asha');
    // One entry exactly: start-up must send the home's own request and send it once.
    expect(sent).toEqual([[request, args]]);
    expect(worklist.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
    expect(worklist.displayCard()).toBe(true);
    expect(worklist.loading()).toBe(false);
  });

  it.each(HOMES)(
    '%o asks before its screen is built when the guard has just read the sign-in',
    async (home, request) => {
      // Must be set before the home is created, because the home looks for the sign-in while it is
      // being made.
      peeked = LOGIN;
      const fixture = TestBed.createComponent<Home>(home);
      // The screen is built by now; the request left while it was not.
      expect(fixture.nativeElement.querySelector('app-worklist ion-content')).not.toBeNull();
      expect(sent.map(([name]) => name)).toEqual([request]);
      // The value was noted when the request left. False means that the worklist's content was not
      // in the document at that moment, although it is by now.
      expect(screenBuilt).toEqual([false]);
    },
  );

  it('asks only after reading the sign-in when the guard has not', async () => {
    const fixture = TestBed.createComponent(PickupHomePage);
    // Checked before anything is awaited. With nothing to peek at, the home waits for the store's
    // asynchronous get(), so no request can have left yet.
    expect(sent).toEqual([]);
    await fixture.debugElement.injector.get(Worklist).firstLoad;
    expect(sent.length).toBe(1);
  });
});

describe('reading a worklist answer', () => {
  // The first record decides: after the empty-worklist record, even a real indent in the same
  // answer stays hidden. Answers that are no list at all are treated like an empty list and raise
  // no error.
  it.each([
    ['the empty-worklist record', [{ status: 'No indent raised' }]],
    [
      'the empty-worklist record followed by an indent',
      [{ status: 'No indent raised' }, { indentNo: 'IND/9' }],
    ],
    ['an empty list', []],
    ['a record instead of a list', { indentNo: 'IND/9' }],
    ['a number', 1],
    ['null', null],
  ])('%s shows the empty card and keeps the former records hidden', async (_what, body) => {
    // The first load uses the default answer, so that there is a former record, IND/1, to hide.
    const { fixture, worklist } = await show(PickupHomePage);
    answer = () => of(body);
    await worklist.getIndentList('17', 'Pickup', '3');
    await fixture.whenStable();
    expect(worklist.displayCard()).toBe(false);
    // The old list is kept in the state, and displayCard alone hides it. Code that reads
    // indentList must therefore look at displayCard as well.
    expect(worklist.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-card.empty')?.textContent?.trim()).toBe('No indent raised');
    expect(element.querySelector('app-indent-card')).toBeNull();
  });

  // The answer is the same for every home; the text on the card is the home's own. The LSP home
  // says "received" where the others say "raised".
  it.each<[Type<Home>, string]>([
    [PickupHomePage, 'No indent raised'],
    [ControlTowerHomePage, 'No indent raised'],
    [LspHomePage, 'No indent received'],
    [DeliveryHomePage, 'No indent raised'],
  ])('%o says "%s" on its empty card', async (home, text) => {
    answer = () => of([{ status: 'No indent raised' }]);
    const { fixture } = await show(home);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-card.empty')?.textContent?.trim()).toBe(text);
  });

  it('tests only the first record for the empty-worklist text', async () => {
    answer = () => of([{ indentNo: 'IND/2' }, { status: 'No indent raised' }]);
    const { worklist } = await show(PickupHomePage);
    expect(worklist.displayCard()).toBe(true);
    // With an indent in first place, the status record behind it is kept as an ordinary entry,
    // which makes two.
    expect(worklist.indentList().length).toBe(2);
  });

  it('a failed load says so and keeps what was shown', async () => {
    // The failure is also logged. The spy keeps it out of the test output and lets the last line
    // check that it happened.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { worklist } = await show(LspHomePage);
    // Opens the first card, to show that a failed load leaves it open as well.
    worklist.toggleGroup(0);
    answer = () => throwError(() => new Error('offline'));
    await worklist.getIndentList('17', 'LSP', '3');
    expect(alerts).toEqual([['Error', 'Unable to fetch details']]);
    expect(worklist.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
    expect(worklist.displayCard()).toBe(true);
    expect(worklist.isGroupShown(0)).toBe(true);
    expect(worklist.loading()).toBe(false);
    expect(log).toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  it('ends the gesture at once and reloads with the stored values', async () => {
    const { screen } = await show(LspHomePage);
    const complete = vi.fn();
    await screen.swipeDownRefresh({ detail: { complete } } as unknown as RefresherCustomEvent);
    // The gesture is ended once by the screen itself; the load that follows does not end it a
    // second time.
    expect(complete).toHaveBeenCalledTimes(1);
    // The first entry is the start-up load, the second the refresh. Both carry the same stored
    // values.
    expect(sent).toEqual([
      ['getLSPIndentDetails', ['3', '17', 'Pickup']],
      ['getLSPIndentDetails', ['3', '17', 'Pickup']],
    ]);
  });

  it('starts no second load while one is running', async () => {
    // A subject that has not emitted keeps the first load running for as long as the test needs.
    const pending = new Subject<unknown>();
    answer = () => pending;
    // Made by hand and not with show(), which would wait for an answer that this test holds back.
    const fixture = TestBed.createComponent(PickupHomePage);
    const worklist = fixture.debugElement.injector.get(Worklist);
    // The request leaves only after the stored sign-in was read asynchronously, so the test waits
    // for it before pulling.
    await vi.waitFor(() => expect(sent.length).toBe(1));
    const screen: WorklistComponent = fixture.debugElement.query(
      By.directive(WorklistComponent),
    ).componentInstance;
    const complete = vi.fn();
    await screen.swipeDownRefresh({ detail: { complete } } as unknown as RefresherCustomEvent);
    expect(complete).toHaveBeenCalledTimes(1);
    // Still the start-up request alone: the pull ended its gesture but was not turned into another
    // load.
    expect(sent.length).toBe(1);
    // One value is enough to finish the load; the subject is not completed.
    pending.next([{ indentNo: 'IND/3' }]);
    await worklist.firstLoad;
    expect(worklist.indentList().map((i) => i.indentNo)).toEqual(['IND/3']);
  });
});

describe('leaving a home', () => {
  it('leaves no worklist behind for a dialog to read back', async () => {
    const { fixture } = await show(PickupHomePage);
    const memory = TestBed.inject(WorklistMemory);
    // The condition accepts whatever is read, so the outcome depends only on whether a worklist is
    // remembered. Once the home is destroyed, the read-back rejects instead of asking for the list
    // of a page that is gone.
    await expect(memory.readBack(() => true)).resolves.toBe(true);
    fixture.destroy();
    await expect(memory.readBack(() => true)).rejects.toThrow('no worklist to read back');
  });
});

describe('opening and closing cards', () => {
  it('keeps at most one card open, by position, across reloads', async () => {
    answer = () => of([{ indentNo: 'A' }, { indentNo: 'B' }, { indentNo: 'C' }]);
    const { worklist } = await show(PickupHomePage);
    // Opening card 2 and then card 1 leaves only 1 open: showGroup holds a single position, or
    // null when all cards are closed.
    worklist.toggleGroup(2);
    worklist.toggleGroup(1);
    expect([0, 1, 2].map((i) => worklist.isGroupShown(i))).toEqual([false, true, false]);
    answer = () => of([{ indentNo: 'X' }, { indentNo: 'Y' }]);
    await worklist.getIndentList('17', 'Pickup', '3');
    // The open position outlives the reload, although it now belongs to another indent: B stood at
    // 1 before and Y stands there after. Toggling the same position once more closes it.
    expect(worklist.showGroup()).toBe(1);
    worklist.toggleGroup(1);
    expect(worklist.showGroup()).toBeNull();
  });
});

describe('the controls of each home', () => {
  // The dialogs' and overlays' code is fetched once, before any test waits on a dialog to open: its
  // first fetch can take seconds on a busy machine, longer than a test waits for the dialog.
  beforeAll(() => Promise.all([...Object.values(DIALOGS).map((load) => load()), prefetchOverlays()]), 60_000);

  /** The home, the status of its one card, the control tapped on it, the dialog and its parameters. */
  const table: [string, Type<Home>, string, string, Type<unknown>, Record<string, unknown> | undefined][] = [
    ['pickup Track on Booked', PickupHomePage, 'Booked', 'Track', PickupTrackPage, { display: 'booked' }],
    [
      'pickup Track on InTransit',
      PickupHomePage,
      'InTransit',
      'Track',
      PickupTrackPage,
      { display: 'intransit' },
    ],
    ['pickup Upload WEMA', PickupHomePage, 'InTransit', 'Upload WEMA', UploadWemaPage, {}],
    ['pickup View WEMA', PickupHomePage, 'Booked', 'View WEMA', ViewWemaPage, {}],
    ['pickup edit', PickupHomePage, 'Booked', 'Edit driver details', EditDriverDetailsPage, {}],
    ['pickup Place Indent Again', PickupHomePage, 'Rejected', 'Place Indent Again', IndentRejectPage, {}],
    ['LSP Confirm', LspHomePage, 'Pending', 'Confirm', LspHomeModalPage, { displayType: 'confirm' }],
    ['LSP Reject', LspHomePage, 'Pending', 'Reject', LspHomeModalPage, { displayType: 'reject' }],
    ['LSP edit', LspHomePage, 'Booked', 'Edit driver details', EditDriverDetailsPage, {}],
    ['delivery View WEMA', DeliveryHomePage, 'Delivered', 'View WEMA', ViewWemaPage, {}],
    ['delivery Track on InTransit', DeliveryHomePage, 'InTransit', 'Track', DeliveryHomeModalPage, {}],
    ['delivery Track on Booked', DeliveryHomePage, 'Booked', 'Track', DeliveryHomeModalPage, {}],
    ['delivery End Trip', DeliveryHomePage, 'Delivered', 'End Trip', EndTripPage, {}],
    [
      'tower Confirm',
      ControlTowerHomePage,
      'Pending',
      'Confirm',
      LspHomeModalPage,
      { displayType: 'confirm' },
    ],
    ['tower Reject', ControlTowerHomePage, 'Pending', 'Reject', LspHomeModalPage, { displayType: 'reject' }],
    ['tower edit', ControlTowerHomePage, 'Booked', 'Edit driver details', EditDriverDetailsPage, {}],
    [
      'tower Track on Booked',
      ControlTowerHomePage,
      'Booked',
      'Track',
      PickupTrackPage,
      { display: 'booked' },
    ],
    [
      'tower Track on InTransit',
      ControlTowerHomePage,
      'InTransit',
      'Track',
      PickupTrackPage,
      { display: 'intransit' },
    ],
    ['tower Upload WEMA', ControlTowerHomePage, 'Booked', 'Upload WEMA', UploadWemaPage, {}],
    ['tower View WEMA', ControlTowerHomePage, 'Delivered', 'View WEMA', ViewWemaPage, {}],
    [
      'tower Place Indent Again',
      ControlTowerHomePage,
      'Rejected',
      'Place Indent Again',
      IndentRejectPage,
      { userType: 'VRQ' },
    ],
    ['tower End Trip', ControlTowerHomePage, 'Delivered', 'End Trip', EndTripPage, {}],
  ];

  // In the table, an empty record in the last place means that the dialog gets the card's indent
  // and nothing else. Any further entry, such as display or displayType, is passed beside the
  // indent.
  it.each(table)(
    "%s opens its dialog with the card's indent, closes the card, and reloads once the dialog closes",
    async (_n, home, status, name, dialog, props) => {
      answer = () => of([{ indentNo: 'IND/7', indentStatus: status }]);
      const { fixture, worklist } = await show(home);
      const element: HTMLElement = fixture.nativeElement;
      // The card is opened first because the tapped controls are among the details of an open
      // card.
      openCard(element, 'IND/7');
      await fixture.whenStable();
      // Forgets the start-up request, so that the counts below concern only the dialog and the
      // reload after it.
      sent = [];
      control(element, name)!.click();
      // The dialog's code is loaded on demand, so the dialog is not there yet when the click
      // returns.
      await vi.waitFor(() => expect(created.length).toBe(1));
      expect(created[0].component).toBe(dialog);
      expect(created[0].componentProps).toEqual({
        data: toIndent({ indentNo: 'IND/7', indentStatus: status }),
        ...props,
      });
      // The card closes as the dialog opens, without waiting for it to close. The list is not
      // asked for again while the dialog is up.
      expect(worklist.showGroup()).toBeNull();
      expect(sent).toEqual([]);
      dismissed();
      await vi.waitFor(() => expect(sent.length).toBe(1));
    },
  );

  it.each<[string, Type<Home>, Record<string, unknown> | undefined]>([
    ['pickup', PickupHomePage, undefined],
    ['control tower', ControlTowerHomePage, { data: 'VRQ' }],
  ])(
    'the plus button of the %s home raises a new indent, also under the empty card, and reloads after',
    async (_n, home, props) => {
      // With no indents there are no cards to draw, so the button must work apart from them.
      answer = () => of([{ status: 'No indent raised' }]);
      const { fixture } = await show(home);
      sent = [];
      control(fixture.nativeElement, 'Raise new indent')!.click();
      await vi.waitFor(() => expect(created.length).toBe(1));
      expect(created[0].component).toBe(PickupHomePageModal);
      // The pickup home passes no parameters at all, so undefined is expected here and not an
      // empty record. The control tower marks itself with 'VRQ'.
      expect(created[0].componentProps).toEqual(props);
      dismissed();
      await vi.waitFor(() => expect(sent.length).toBe(1));
    },
  );

  it.each<[string, Type<Home>]>([
    ['LSP', LspHomePage],
    ['delivery', DeliveryHomePage],
  ])('the %s home has no plus button', async (_n, home) => {
    const { fixture } = await show(home);
    expect(control(fixture.nativeElement, 'Raise new indent')).toBeUndefined();
  });

  // The names are compared in the order they are drawn, so moving a control fails a row too. The
  // pickup rows show the effect of the status: Booked offers the driver's details for editing, and
  // InTransit no longer does.
  it.each<[string, Type<Home>, string, string[]]>([
    ['pickup', PickupHomePage, 'Pending', []],
    ['pickup', PickupHomePage, 'Delivered', []],
    ['pickup', PickupHomePage, 'Booked', ['Edit driver details', 'View WEMA', 'Track', 'Upload WEMA']],
    ['pickup', PickupHomePage, 'InTransit', ['View WEMA', 'Track', 'Upload WEMA']],
    ['LSP', LspHomePage, 'Rejected', []],
    ['LSP', LspHomePage, 'InTransit', []],
    ['delivery', DeliveryHomePage, 'Pending', []],
    ['delivery', DeliveryHomePage, 'Rejected', []],
    ['tower', ControlTowerHomePage, 'Cancelled', []],
  ])('an open %s card in status "%s" offers %j', async (_n, home, status, names) => {
    answer = () => of([{ indentNo: 'IND/7', indentStatus: status }]);
    const { fixture } = await show(home);
    const element: HTMLElement = fixture.nativeElement;
    openCard(element, 'IND/7');
    await fixture.whenStable();
    // The accessible name comes first and the visible text is used only without one. The query is
    // limited to the card's details, which leaves out the header button that opens the card.
    const offered = [...element.querySelectorAll<HTMLElement>('app-indent-card .details button')].map(
      (c) => c.getAttribute('aria-label') ?? c.textContent?.trim(),
    );
    expect(offered).toEqual(names);
  });
});

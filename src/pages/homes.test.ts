import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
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
import { Indent, toIndent } from '../shared/worklist/indent';
import { LocalStore } from '../shared/session/local-store';
import { Overlays, prefetchOverlays } from '../shared/ui/overlays';
import { DIALOGS } from './dialogs';
import { WorklistPage } from '../shared/worklist/worklist-page';

const LOGIN = { userName: 'Asha', userID: 17, userType: 'Pickup', branchID: '3', userCode: 'PICK01' };

let answer: () => Observable<unknown>;
let sent: [string, unknown[]][];
let created: { component: Type<unknown>; componentProps?: Record<string, unknown> }[];
let dismissed: () => void;
let alerts: [string, string][];

function api(): Partial<AuthServiceProvider> {
  const request =
    (name: 'getIndentDetails' | 'getIndentDetailsVRQ' | 'getLSPIndentDetails' | 'getIndentDeliveryPage') =>
    (...args: unknown[]) => {
      sent.push([name, args]);
      // Read as the client reads it, so that the page sees what it would see.
      return answer().pipe(map(REQUESTS[name].read));
    };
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
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthServiceProvider, useFactory: api },
      { provide: LocalStore, useValue: { peek: () => undefined, get: async () => LOGIN } },
      {
        provide: Overlays,
        // Dialogs open through the real service, over the controller stand-ins below.
        useFactory: () =>
          Object.assign(new Overlays(), {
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
            const closed = new Promise<void>((resolve) => (dismissed = resolve));
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
      { provide: PopoverController, useValue: {} },
    ],
  });
});

function make<H extends WorklistPage>(home: Type<H>): H {
  return TestBed.runInInjectionContext(() => new home());
}

const INDENT: Indent = toIndent({ indentNo: 'IND/7', indentStatus: 'Booked' });

describe('the start-up load', () => {
  it.each([
    [PickupHomePage, 'getIndentDetails', ['17', 'Pickup', '3']],
    [ControlTowerHomePage, 'getIndentDetailsVRQ', ['17', 'Pickup', '3']],
    [LspHomePage, 'getLSPIndentDetails', ['3', '17', 'Pickup']],
    [DeliveryHomePage, 'getIndentDeliveryPage', ['17', 'Pickup', '3']],
  ] as const)('%o sends %s with the stored values as text', async (home, request, args) => {
    const page = make<WorklistPage>(home);
    await page.ngOnInit();
    expect(page.userName()).toBe('Asha');
    expect(sent).toEqual([[request, args]]);
    expect(page.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
    expect(page.displayCard()).toBe(true);
    expect(page.loading()).toBe(false);
  });
});

describe('reading a worklist answer', () => {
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
    const page = make(PickupHomePage);
    await page.ngOnInit();
    answer = () => of(body);
    await page.getIndentList('17', 'Pickup', '3');
    expect(page.displayCard()).toBe(false);
    expect(page.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
  });

  it('tests only the first record for the empty-worklist text', async () => {
    answer = () => of([{ indentNo: 'IND/2' }, { status: 'No indent raised' }]);
    const page = make(PickupHomePage);
    await page.ngOnInit();
    expect(page.displayCard()).toBe(true);
    expect(page.indentList().length).toBe(2);
  });

  it('a failed load says so and keeps what was shown', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = make(LspHomePage);
    await page.ngOnInit();
    page.toggleGroup(0);
    answer = () => throwError(() => new Error('offline'));
    await page.getIndentList('17', 'LSP', '3');
    expect(alerts).toEqual([['Error', 'Unable to fetch details']]);
    expect(page.indentList().map((i) => i.indentNo)).toEqual(['IND/1']);
    expect(page.displayCard()).toBe(true);
    expect(page.isGroupShown(0)).toBe(true);
    expect(page.loading()).toBe(false);
    expect(log).toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  it('ends the gesture at once and reloads with the stored values', async () => {
    const page = make(LspHomePage);
    await page.ngOnInit();
    const complete = vi.fn();
    await page.swipeDownRefresh({ detail: { complete } } as unknown as RefresherCustomEvent);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([
      ['getLSPIndentDetails', ['3', '17', 'Pickup']],
      ['getLSPIndentDetails', ['3', '17', 'Pickup']],
    ]);
  });

  it('starts no second load while one is running', async () => {
    const pending = new Subject<unknown>();
    answer = () => pending;
    const page = make(PickupHomePage);
    const first = page.ngOnInit();
    await vi.waitFor(() => expect(sent.length).toBe(1));
    const complete = vi.fn();
    await page.swipeDownRefresh({ detail: { complete } } as unknown as RefresherCustomEvent);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(sent.length).toBe(1);
    pending.next([{ indentNo: 'IND/3' }]);
    await first;
    expect(page.indentList().map((i) => i.indentNo)).toEqual(['IND/3']);
  });
});

describe('opening and closing cards', () => {
  it('keeps at most one card open, by position, across reloads', async () => {
    answer = () => of([{ indentNo: 'A' }, { indentNo: 'B' }, { indentNo: 'C' }]);
    const page = make(PickupHomePage);
    await page.ngOnInit();
    page.toggleGroup(2);
    page.toggleGroup(1);
    expect([0, 1, 2].map((i) => page.isGroupShown(i))).toEqual([false, true, false]);
    answer = () => of([{ indentNo: 'X' }, { indentNo: 'Y' }]);
    await page.getIndentList('17', 'Pickup', '3');
    expect(page.showGroup()).toBe(1);
    page.toggleGroup(1);
    expect(page.showGroup()).toBeNull();
  });
});

describe('the actions of each home', () => {
  // The dialogs' and overlays' code is fetched once, before any test waits on a dialog to open: its
  // first fetch can take seconds on a busy machine, longer than a test waits for the dialog.
  beforeAll(() => Promise.all([...Object.values(DIALOGS).map((load) => load()), prefetchOverlays()]), 60_000);
  const table: [string, () => WorklistPage, string, Type<unknown>, Record<string, unknown> | undefined][] = [
    ['pickup raiseNewIndent', () => make(PickupHomePage), 'raiseNewIndent', PickupHomePageModal, undefined],
    ['pickup rejectIndent', () => make(PickupHomePage), 'rejectIndent', IndentRejectPage, { data: INDENT }],
    [
      'pickup trackIndent',
      () => make(PickupHomePage),
      'trackIndent',
      PickupTrackPage,
      { data: INDENT, display: 'booked' },
    ],
    [
      'pickup trackShipment',
      () => make(PickupHomePage),
      'trackShipment',
      PickupTrackPage,
      { data: INDENT, display: 'intransit' },
    ],
    ['pickup uploadWEMA', () => make(PickupHomePage), 'uploadWEMA', UploadWemaPage, { data: INDENT }],
    ['pickup viewWEMA', () => make(PickupHomePage), 'viewWEMA', ViewWemaPage, { data: INDENT }],
    [
      'pickup editDetails',
      () => make(PickupHomePage),
      'editDetails',
      EditDriverDetailsPage,
      { data: INDENT },
    ],
    [
      'LSP confirmIndent',
      () => make(LspHomePage),
      'confirmIndent',
      LspHomeModalPage,
      { data: INDENT, displayType: 'confirm' },
    ],
    [
      'LSP rejectIndent',
      () => make(LspHomePage),
      'rejectIndent',
      LspHomeModalPage,
      { data: INDENT, displayType: 'reject' },
    ],
    ['LSP editDetails', () => make(LspHomePage), 'editDetails', EditDriverDetailsPage, { data: INDENT }],
    ['delivery viewWEMA', () => make(DeliveryHomePage), 'viewWEMA', ViewWemaPage, { data: INDENT }],
    [
      'delivery trackShipment',
      () => make(DeliveryHomePage),
      'trackShipment',
      DeliveryHomeModalPage,
      { data: INDENT },
    ],
    [
      'delivery trackEmptyVeh',
      () => make(DeliveryHomePage),
      'trackEmptyVeh',
      DeliveryHomeModalPage,
      { data: INDENT },
    ],
    ['delivery endTrip', () => make(DeliveryHomePage), 'endTrip', EndTripPage, { data: INDENT }],
    [
      'tower raiseNewIndent',
      () => make(ControlTowerHomePage),
      'raiseNewIndent',
      PickupHomePageModal,
      { data: 'VRQ' },
    ],
    [
      'tower confirmIndent',
      () => make(ControlTowerHomePage),
      'confirmIndent',
      LspHomeModalPage,
      { data: INDENT, displayType: 'confirm' },
    ],
    [
      'tower rejectIndentPending',
      () => make(ControlTowerHomePage),
      'rejectIndentPending',
      LspHomeModalPage,
      { data: INDENT, displayType: 'reject' },
    ],
    [
      'tower editDetails',
      () => make(ControlTowerHomePage),
      'editDetails',
      EditDriverDetailsPage,
      { data: INDENT },
    ],
    [
      'tower trackIndent',
      () => make(ControlTowerHomePage),
      'trackIndent',
      PickupTrackPage,
      { data: INDENT, display: 'booked' },
    ],
    [
      'tower trackShipment',
      () => make(ControlTowerHomePage),
      'trackShipment',
      PickupTrackPage,
      { data: INDENT, display: 'intransit' },
    ],
    ['tower uploadWEMA', () => make(ControlTowerHomePage), 'uploadWEMA', UploadWemaPage, { data: INDENT }],
    ['tower viewWEMA', () => make(ControlTowerHomePage), 'viewWEMA', ViewWemaPage, { data: INDENT }],
    [
      'tower rejectIndent',
      () => make(ControlTowerHomePage),
      'rejectIndent',
      IndentRejectPage,
      { data: INDENT, userType: 'VRQ' },
    ],
    ['tower endTrip', () => make(ControlTowerHomePage), 'endTrip', EndTripPage, { data: INDENT }],
  ];

  it.each(table)(
    '%s opens its dialog with its parameters and reloads once it closes',
    async (_n, home, op, dialog, props) => {
      const page = home();
      await page.ngOnInit();
      sent = [];
      const operation = (page as unknown as Record<string, (indent?: Indent) => Promise<void>>)[op];
      const done = operation.call(page, props?.['data'] === INDENT ? INDENT : undefined);
      await vi.waitFor(() => expect(created.length).toBe(1));
      expect(created[0].component).toBe(dialog);
      expect(created[0].componentProps).toEqual(props);
      expect(sent).toEqual([]);
      dismissed();
      await done;
      expect(sent.length).toBe(1);
    },
  );
});

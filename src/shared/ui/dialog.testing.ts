import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { APP_SETTINGS, AppSettings } from '../../providers/auth-service/app-settings';
import { ErrorTitle, OverlaySequences, Overlays } from './overlays';

/** Unit-test helpers for the dialogs and the driver assignment chain that two of them send. */

export const TEST_SETTINGS: AppSettings = {
  URL: 'https://api.example.test/pts/',
  trackingURL: 'https://track.example.test',
  trackingAuthorization: 'Basic dHJhY2s6c2VjcmV0',
  mapKey: '',
};

/** Records what a screen asked of the overlays, in order, as "loading", "Title: text" and "close". */
export class FakeOverlays extends OverlaySequences {
  readonly calls: string[] = [];
  loadingShown = false;
  async showLoading() {
    this.calls.push('loading');
    this.loadingShown = true;
  }
  async dismissLoading() {
    this.loadingShown = false;
  }
  async showError(title: ErrorTitle, text: string) {
    this.loadingShown = false;
    this.calls.push(`${title}: ${text}`);
  }
  async showSuccess(text: string) {
    this.loadingShown = false;
    this.calls.push(`Success: ${text}`);
  }
  async closeDialog() {
    this.loadingShown = false;
    this.calls.push('close');
  }
}

export function testProviders(overlays: FakeOverlays): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    { provide: Overlays, useValue: overlays },
  ];
}

/** What the tests of a dialog work with; both are new for each test. */
export interface DialogTestBed {
  /** What the dialog asked of the overlays, in order. */
  readonly overlays: FakeOverlays;
  readonly http: HttpTestingController;
}

/**
 * The one set-up of a dialog's unit tests, for the file or block that calls it: Angular's testing
 * backend, the test settings, overlays that record what they are asked, Ionic, and the providers
 * given. No request may be left unanswered at the end of a test. The client logs every failure it
 * meets and the failures here are meant, so the console is kept quiet; it can still be asked what
 * it was told.
 */
export function setUpDialogTests(providers: (Provider | EnvironmentProviders)[] = []): DialogTestBed {
  let overlays: FakeOverlays | undefined;
  let http: HttpTestingController | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [...testProviders(overlays), provideIonicAngular(), ...providers],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    try {
      http?.verify();
    } finally {
      vi.restoreAllMocks();
    }
  });
  const made = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the dialog test bed is made before each test');
    return value;
  };
  return {
    get overlays() {
      return made(overlays);
    },
    get http() {
      return made(http);
    },
  };
}

/**
 * Opens a dialog as a home does: its inputs set from the modal's parameters, then drawn. `answer`
 * answers what it asks for as it opens. Each reader draws the dialog again before it reads.
 */
export async function openDialog<T>(
  component: Type<T>,
  inputs: Readonly<Record<string, unknown>>,
  answer?: () => void,
) {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  if (answer) {
    await settle();
    answer();
    await settle();
    fixture.detectChanges();
  }
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const drawn = () => {
    fixture.detectChanges();
    return root;
  };
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    /** All the dialog's text as it is drawn now. */
    text: () => drawn().textContent ?? '',
    /** The round send control at the bottom. */
    sendButton: () => drawn().querySelector('ion-fab-button') as HTMLIonFabButtonElement,
    /** Taps the send control and lets the sending go as far as its first request. */
    send: async () => {
      (drawn().querySelector('ion-fab-button') as HTMLElement).click();
      await settle();
    },
    /** The messages below the fields, in the order shown. */
    messages: () => [...drawn().querySelectorAll('.field-error')].map((p) => p.textContent?.trim()),
    /** Taps the close button of the title bar. */
    close: async () => {
      (drawn().querySelector('app-dialog-header ion-button') as HTMLElement).click();
      await settle();
    },
  };
}

/** Lets awaited steps run until the next request has gone out or the work is done. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

export const CONSENT = 'consent';
export const SAVE = 'saveConsent';
export const TRIP = 'tripStart';
export const CONFIRM = 'confirm';
export const REJECT = 'reject';
export const END_TRIP = 'endTrip';
export const CHECK_LOGIN = 'checkLogin';
export const CHANGE_PASSWORD = 'changePassword';
export const FORGOT_PASSWORD = 'forgotPassword';
export type Step =
  | typeof CONSENT
  | typeof SAVE
  | typeof TRIP
  | typeof CONFIRM
  | typeof REJECT
  | typeof END_TRIP
  | typeof CHECK_LOGIN
  | typeof CHANGE_PASSWORD
  | typeof FORGOT_PASSWORD;

const STEPS: [string, Step][] = [
  [TEST_SETTINGS.trackingURL + '/api/prod/consents', CONSENT],
  [TEST_SETTINGS.URL + 'IndentDetail/saveConsentResp', SAVE],
  [TEST_SETTINGS.trackingURL + '/api/prod/trips/start', TRIP],
  [TEST_SETTINGS.URL + 'IndentDetail/confirmIndent', CONFIRM],
  [TEST_SETTINGS.URL + 'IndentDetail/rejectIndent', REJECT],
  [TEST_SETTINGS.URL + 'IndentDetail/endTrip', END_TRIP],
  [TEST_SETTINGS.URL + 'LoginApi/userLogin', CHECK_LOGIN],
  [TEST_SETTINGS.URL + 'LoginApi/changePassword', CHANGE_PASSWORD],
  [TEST_SETTINGS.URL + 'LoginApi/forgotPassword', FORGOT_PASSWORD],
];

export function stepOf(req: TestRequest): Step {
  const url = req.request.url.split('?')[0];
  const step = STEPS.find(([address]) => address === url)?.[1];
  if (!step) throw new Error(`unexpected request ${req.request.method} ${req.request.url}`);
  return step;
}

/** An answer to one request: a JSON body, raw text, a dropped connection or an error status. */
export type Answer = { body: unknown } | { drop: true } | { status: number } | { text: string };
export const DROP: Answer = { drop: true };

export function answer(req: TestRequest, a: Answer): void {
  if ('body' in a) req.flush(JSON.stringify(a.body));
  else if ('text' in a) req.flush(a.text);
  else if ('drop' in a) req.error(new ProgressEvent('error'));
  else req.flush('{}', { status: a.status, statusText: 'Server Error' });
}

/** The one request in flight; fails when none or several are. */
export function onlyPending(http: HttpTestingController, after: string): TestRequest {
  const pending = http.match(() => true);
  if (pending.length !== 1) {
    throw new Error(
      `expected one request in flight after ${after}, saw ${pending.map(stepOf).join(', ') || 'none'}`,
    );
  }
  return pending[0];
}

/** Answers the requests as they come, one at a time, and returns them in the order they were sent. */
export async function answerInTurn(http: HttpTestingController, answers: Answer[]): Promise<TestRequest[]> {
  const sent: TestRequest[] = [];
  for (const a of answers) {
    await settle();
    const req = onlyPending(http, sent.map(stepOf).join(', ') || 'sending');
    sent.push(req);
    answer(req, a);
  }
  await settle();
  const left = http.match(() => true);
  if (left.length) throw new Error(`requests still in flight: ${left.map(stepOf).join(', ')}`);
  return sent;
}

/** A form body's fields in wire order, without the closing time stamp. */
export function fieldsOf(req: TestRequest): [string, string][] {
  const fields = [...new URLSearchParams(req.request.body as string).entries()];
  return fields.filter(([key]) => key !== 'dt');
}

/** The consent look-up's answer for one operator and consent state. */
export const consentOf = (operator: unknown, consent: unknown = 'pending'): Answer => ({
  body: [{ result: { operator, consent } }],
});

/** Answers that carry the chain through to a confirmation of 1. */
export const WHOLE_CHAIN: Answer[] = [consentOf('Jio'), { body: 1 }, { body: {} }, { body: 1 }];

/** An indent as a worklist gives it, with every field the dialogs read. */
export const BOOKED_INDENT = {
  indentNo: 'PTS/2026/41',
  indentStatus: 'Booked',
  branchID: 7,
  branchName: 'Nashik Branch',
  originCity: 'Niphad',
  destiCity: 'Sinnar Drier',
  originLat: '20.0800000',
  originLong: '74.1100',
  destiLat: '19.85',
  destiLong: '74.0',
  driverName: 'Ravi Kale',
  driverNo: '0987654321',
  vehicleNo: 'MH15 AB 1234',
};

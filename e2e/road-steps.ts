import assert from 'node:assert/strict';

import {
  CONFIRMED,
  Control,
  Role,
  SENTINEL_DRIVER_NUMBER,
  dayOfThisMonth,
  slipOf,
  worklistLoads,
} from './control';
import type { Driver } from './driver-helpers';
import type { Choices } from './raise-helpers';

// The road of one indent through every role, written once for two engines: Playwright drives it on
// Chromium (road.test.ts), WebDriver on WebKit (webkit/road.test.ts). Each engine's `Phone` makes
// the gestures; what is done, in which order, and what must show, stands here.

export const PUNE: Choices = {
  branch: 'Pune Branch',
  pickUp: 'Baramati Collection Centre',
  drier: 'Ahmednagar Drier Plant',
  vehicle: '10 Wheeler (16 T)',
  transporter: 'Sahyadri Roadlines',
  product: 'MAIZE',
};
export const DRIVER: Driver = { name: 'Vikas Jagtap', number: SENTINEL_DRIVER_NUMBER, vehicle: 'MH12XY4455' };

/** A card as the worklist shows it: its number and its status line's status. */
export interface ShownCard {
  readonly indentNo: string;
  readonly status: string;
}

/** What a person does on the phone and what they read there; every wait ends in a named time-out. */
export interface Phone {
  /** Opens the app at its start, signed out: the login screen. */
  openLogin(): Promise<void>;
  /** Types the role's user code and password into the login screen, taps "Login", waits for the home. */
  signIn(role: Role): Promise<void>;
  /** Signs out through the settings menu and waits for the login screen. */
  logout(): Promise<void>;
  reload(): Promise<void>;
  /** The cards of the worklist as shown, top first, once at least one shows. */
  shownCards(): Promise<ShownCard[]>;
  /** Waits until the indent's closed card reads this status. */
  expectStatus(indentNo: string, status: string): Promise<void>;
  /** Opens a card with a tap on its header and waits for its details. */
  openCard(indentNo: string): Promise<void>;
  /** Taps a control of an open card. */
  tapOnCard(indentNo: string, control: string): Promise<void>;
  /** Waits until the dialog of that title has come up whole. */
  expectDialog(title: string): Promise<void>;
  /** Taps the plus button of a home. */
  tapRaise(): Promise<void>;
  fillRaise(choices: Choices, fsMobile: string, remarks: string): Promise<void>;
  fillDriver(dialog: string, driver: Driver): Promise<void>;
  fillWema(dialog: string, wemaNumber: string, weight: string): Promise<void>;
  /** Taps "Browse", the action sheet's choice, and hands the file picker this file. */
  pickPicture(
    dialog: string,
    choice: 'From Gallery' | 'From Camera',
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void>;
  /** Waits until the dialog shows this many pictures, each of them drawn (its pixels arrived). */
  expectPicturesDrawn(dialog: string, count: number, name?: RegExp): Promise<void>;
  /** The places the tracking dialog's route panel lists, origin first, once it lists them. */
  routeTexts(dialog: string): Promise<string[]>;
  /** Closes a dialog with its close button and waits until it is gone. */
  closeDialog(dialog: string): Promise<void>;
  pickUnloadingDate(dialog: string, day: RegExp): Promise<void>;
  pickUnloadingTime(dialog: string, hour: string, minute: string): Promise<void>;
  tapSend(dialog: string): Promise<void>;
  expectNoDialog(): Promise<void>;
  expectNoLoading(): Promise<void>;
  /** Waits for the alert with this title and text, and taps its "OK". */
  expectAlert(title: string, text: string): Promise<void>;
  /** Types into the worklist's search field, replacing what it held. */
  search(text: string): Promise<void>;
  /** Taps the status chip of that name ("All", "Pending 3"); returns the chips' names as shown. */
  tapChip(name: RegExp): Promise<string>;
  /** A screen on show, by the name its picture takes. */
  screen(name: string): Promise<void>;
}

/** Polls until `read` gives a value `done` accepts; the time-out names what was waited for. */
export async function poll<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await read();
      if (done(last)) return last;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > end) {
      const seen = failure === undefined ? `last seen: ${JSON.stringify(last)}` : `last failure: ${failure}`;
      throw new Error(`waited ${timeoutMs / 1000} s for ${what}; ${seen}`, { cause: failure });
    }
    await new Promise((done) => setTimeout(done, 150));
  }
}

export async function login(phone: Phone, role: Role): Promise<void> {
  await phone.openLogin();
  await phone.signIn(role);
}

async function signInAs(phone: Phone, role: Role): Promise<void> {
  await phone.logout();
  await phone.signIn(role);
}

/**
 * Sends what a dialog holds and taps "OK" on the success alert it leaves, once the dialog is gone
 * and the role's worklist has reloaded: an "OK" tapped while the reload's indicator still fades out
 * belongs to the overlays' own tests.
 */
async function sendAndClose(phone: Phone, control: Control, role: Role, dialog: string, text: string) {
  const loads = await worklistLoads(control, role);
  await phone.tapSend(dialog);
  await phone.expectNoDialog();
  await poll(
    `the ${role} worklist to reload after "${dialog}" closed`,
    () => worklistLoads(control, role),
    (n) => n > loads,
  );
  await phone.expectNoLoading();
  await phone.expectAlert('Success', text);
}

async function newestIndent(phone: Phone): Promise<string> {
  return (await phone.shownCards())[0].indentNo;
}

/** The control tower finds the indent by its number in the search, and by its status chip. */
async function controlTowerFinds(phone: Phone, indentNo: string, status: string): Promise<void> {
  await phone.search(indentNo);
  await poll(
    `the search for ${indentNo} to leave its card alone`,
    () => phone.shownCards(),
    (cards) => cards.length === 1 && cards[0].indentNo === indentNo && cards[0].status === status,
  );
  await phone.search('');
  const chip = await phone.tapChip(new RegExp(`^${status} \\d+$`));
  const count = Number(chip.split(' ')[1]);
  await phone.screen('control-tower-chip');
  const shown = await poll(
    `the "${chip}" chip to show ${status} cards only`,
    () => phone.shownCards(),
    (cards) => cards.length > 0 && cards.every((card) => card.status === status),
  );
  assert.ok(
    shown.some((card) => card.indentNo === indentNo),
    `${indentNo} is among the cards of the "${chip}" chip`,
  );
  // The first cards only are drawn at once; the chip counts them all.
  assert.ok(shown.length <= count, `"${chip}" counts the ${shown.length} cards it shows`);
  await phone.tapChip(/^All$/);
}

async function controlTowerSees(phone: Phone, indentNo: string, status: string): Promise<void> {
  await phone.logout();
  await phone.signIn('VRQ');
  await phone.expectStatus(indentNo, status);
}

async function openFromCard(phone: Phone, indentNo: string, control: string, dialog: string) {
  await phone.openCard(indentNo);
  await phone.tapOnCard(indentNo, control);
  await phone.expectDialog(dialog);
}

async function expectRoute(phone: Phone, dialog: string): Promise<void> {
  const route = await phone.routeTexts(dialog);
  assert.match(route[0], /^From /);
  assert.match(route.at(-1) ?? '', /^To .*Ahmednagar/);
}

export async function roadOfOneIndent(phone: Phone, control: Control): Promise<void> {
  // 1. A branch user raises an indent, every list chosen.
  await phone.openLogin();
  await phone.screen('login');
  await phone.signIn('Pickup');
  await phone.screen('pickup-home');
  const before = await newestIndent(phone);
  await phone.tapRaise();
  await phone.expectDialog('Raise New Indent');
  await phone.fillRaise(PUNE, '9822001122', 'Dry maize, 16 T');
  await phone.screen('raise-indent');
  await sendAndClose(phone, control, 'Pickup', 'Raise New Indent', 'New indent raised successfully');
  const indentNo = await poll(
    'the new indent at the top of the worklist',
    () => newestIndent(phone),
    (newest) => newest !== before,
  );
  await phone.expectStatus(indentNo, 'Pending');
  await controlTowerSees(phone, indentNo, 'Pending');
  await phone.screen('control-tower-home');
  await controlTowerFinds(phone, indentNo, 'Pending');

  // 2. The transporter confirms it with a driver: consent, trip start, confirmation.
  await signInAs(phone, 'LSP');
  await phone.openCard(indentNo);
  await phone.screen('lsp-home');
  await phone.tapOnCard(indentNo, 'Confirm');
  await phone.expectDialog('Confirm Indent');
  await phone.fillDriver('Confirm Indent', DRIVER);
  await phone.screen('confirm-indent');
  await sendAndClose(phone, control, 'LSP', 'Confirm Indent', CONFIRMED);
  await phone.expectStatus(indentNo, 'Booked');
  assert.deepEqual(
    (await control.trackingRequests()).map((r) => r.path),
    ['api/prod/consents', 'api/prod/trips/start'],
  );
  await controlTowerSees(phone, indentNo, 'Booked');

  // 3. The branch user follows the empty truck and uploads the weighment paper from a picked file.
  await signInAs(phone, 'Pickup');
  await openFromCard(phone, indentNo, 'Track', 'Track Indent');
  await expectRoute(phone, 'Track Indent');
  await phone.screen('track-indent');
  await phone.closeDialog('Track Indent');
  await openFromCard(phone, indentNo, 'Upload WEMA', 'Upload WEMA');
  await phone.fillWema('Upload WEMA', 'WB-2026-0042', '15.8');
  await phone.pickPicture('Upload WEMA', 'From Gallery', slipOf(1600, 1200));
  await phone.expectPicturesDrawn('Upload WEMA', 1, /^WEMA picture$/);
  await phone.screen('upload-wema');
  await sendAndClose(phone, control, 'Pickup', 'Upload WEMA', 'WEMA uploaded successfully');
  await phone.expectStatus(indentNo, 'InTransit');
  await controlTowerSees(phone, indentNo, 'InTransit');

  // 4. The delivery user follows the shipment and views the paper.
  await signInAs(phone, 'Delivery');
  await openFromCard(phone, indentNo, 'Track', 'Track Shipment');
  await expectRoute(phone, 'Track Shipment');
  await phone.screen('track-shipment');
  await phone.closeDialog('Track Shipment');
  await openFromCard(phone, indentNo, 'View WEMA', 'WEMA Documents');
  await phone.expectPicturesDrawn('WEMA Documents', 1);
  await phone.screen('view-wema');
  await phone.closeDialog('WEMA Documents');

  // 5. The truck arrives; the delivery user ends the trip through the two pickers.
  await control.arrive(indentNo);
  await phone.reload();
  await phone.expectStatus(indentNo, 'Delivered');
  await phone.openCard(indentNo);
  await phone.screen('delivery-home');
  await phone.tapOnCard(indentNo, 'End Trip');
  await phone.expectDialog('End Trip');
  const day = dayOfThisMonth(new Date().getDate());
  await phone.pickUnloadingDate('End Trip', day.name);
  await phone.pickUnloadingTime('End Trip', '06', '30');
  await phone.screen('end-trip');
  await sendAndClose(phone, control, 'Delivery', 'End Trip', 'Trip ended successfully');
  const [ended] = await control.requests('IndentDetail/endTrip');
  assert.deepEqual(ended.fields.slice(0, 3), [
    ['indentNo', indentNo],
    ['unloadingDate', day.date],
    ['unloadingTime', '06:30'],
  ]);
  await controlTowerSees(phone, indentNo, 'Closed');
}

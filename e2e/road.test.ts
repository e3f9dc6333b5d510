import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Locator, Page } from '@playwright/test';

import {
  CONFIRMED,
  Driver,
  dayOfThisMonth,
  expectClosingAlert,
  fillDriver,
  pickUnloadingDate,
  pickUnloadingTime,
} from './driver-helpers';
import {
  Control,
  Role,
  SENTINEL_DRIVER_NUMBER,
  dialog,
  expect,
  expectStatus,
  login,
  logout,
  openCard,
  openFromCard,
  sendButton,
  test,
  worklistLoads,
} from './fixtures';
import { Choices, fillRaise, tapRaise } from './raise-helpers';
import { routePanel } from './track-helpers';
import { fillWema, pickPicture, slipOf } from './wema-helpers';

// UPDATE_SCREENSHOTS=1 refreshes the pictures of the README from this run.
const SHOTS = process.env['UPDATE_SCREENSHOTS'] ? join(__dirname, '..', 'docs') : undefined;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400); // let Ionic's enter animation finish before the picture
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The worklist shows the newest indent first. */
async function newestIndent(page: Page): Promise<string> {
  const first = page.getByRole('heading', { level: 2 }).first();
  await expect(first).toBeVisible();
  return first.innerText();
}

const PUNE: Choices = {
  branch: 'Pune Branch',
  pickUp: 'Baramati Collection Centre',
  drier: 'Ahmednagar Drier Plant',
  vehicle: '10 Wheeler (16 T)',
  transporter: 'Sahyadri Roadlines',
  product: 'MAIZE',
};
const DRIVER: Driver = { name: 'Vikas Jagtap', number: SENTINEL_DRIVER_NUMBER, vehicle: 'MH12XY4455' };

/**
 * Sends what a dialog holds and taps "OK" on the success alert it leaves, once the dialog is gone
 * and the role's worklist has reloaded.
 */
async function sendAndClose(
  page: Page,
  control: Control,
  role: Role,
  sent: Locator,
  text: string,
): Promise<void> {
  const loads = await worklistLoads(control, role);
  await sendButton(sent).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectClosingAlert(page, control, role, loads, 'Success', text);
}

async function controlTowerSees(page: Page, indentNo: string, status: string): Promise<void> {
  await logout(page);
  await login(page, 'VRQ');
  await expectStatus(page, indentNo, status);
}

async function signInAs(page: Page, role: Role): Promise<void> {
  await logout(page);
  await login(page, role);
}

test('the road of one indent, from raising to the end of its trip', async ({ page, control }) => {
  test.setTimeout(180_000);

  // 1. A branch user raises an indent.
  await login(page, 'Pickup');
  await shot(page, 'pickup-home');
  const before = await newestIndent(page);
  await tapRaise(page);
  await fillRaise(page, PUNE, '9822001122', 'Dry maize, 16 T');
  await shot(page, 'raise-indent');
  await sendAndClose(page, control, 'Pickup', dialog(page), 'New indent raised successfully');
  await expect.poll(() => newestIndent(page)).not.toBe(before);
  const indentNo = await newestIndent(page);
  await expectStatus(page, indentNo, 'Pending');
  await controlTowerSees(page, indentNo, 'Pending');
  await shot(page, 'control-tower-home');

  // 2. The transporter confirms it with a driver: consent, trip start, confirmation.
  await signInAs(page, 'LSP');
  const pending = await openCard(page, indentNo);
  await shot(page, 'lsp-home');
  await pending.getByRole('button', { name: 'Confirm', exact: true }).click();
  const confirm = dialog(page, 'Confirm Indent');
  await fillDriver(confirm, DRIVER);
  await shot(page, 'confirm-indent');
  await sendAndClose(page, control, 'LSP', confirm, CONFIRMED);
  await expectStatus(page, indentNo, 'Booked');
  expect((await control.trackingRequests()).map((r) => r.path)).toEqual([
    'api/prod/consents',
    'api/prod/trips/start',
  ]);
  await controlTowerSees(page, indentNo, 'Booked');

  // 3. The branch user follows the empty truck and uploads the weighment paper.
  await signInAs(page, 'Pickup');
  const emptyTruck = await openFromCard(page, indentNo, 'Track', 'Track Indent');
  const emptyRoute = await routeTexts(emptyTruck);
  expect(emptyRoute.at(-1)).toContain('Ahmednagar');
  await shot(page, 'track-indent');
  await emptyTruck.getByRole('button', { name: 'Close' }).click();
  await expect(emptyTruck).toHaveCount(0);

  const upload = await openFromCard(page, indentNo, 'Upload WEMA', 'Upload WEMA');
  await fillWema(upload, 'WB-2026-0042', '15.8');
  await pickPicture(page, upload, 'From Gallery', slipOf(1600, 1200));
  await expect(upload.getByRole('img', { name: 'WEMA picture' })).toBeVisible();
  await shot(page, 'upload-wema');
  await sendAndClose(page, control, 'Pickup', upload, 'WEMA uploaded successfully');
  await expectStatus(page, indentNo, 'InTransit');
  await controlTowerSees(page, indentNo, 'InTransit');

  // 4. The delivery user follows the shipment and views the paper.
  await signInAs(page, 'Delivery');
  const shipment = await openFromCard(page, indentNo, 'Track', 'Track Shipment');
  expect((await routeTexts(shipment)).at(-1)).toContain('Ahmednagar');
  await shipment.getByRole('button', { name: 'Close' }).click();
  await expect(shipment).toHaveCount(0);
  const papers = await openFromCard(page, indentNo, 'View WEMA', 'WEMA Documents');
  await expect(papers.getByRole('img')).toHaveCount(1);
  await expect
    .poll(() => papers.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'view-wema');
  await papers.getByRole('button', { name: 'Close' }).click();
  await expect(papers).toHaveCount(0);

  // 5. The truck arrives; the delivery user ends the trip.
  await control.arrive(indentNo);
  await page.reload();
  await expectStatus(page, indentNo, 'Delivered');
  const delivered = await openCard(page, indentNo);
  await shot(page, 'delivery-home');
  await delivered.getByRole('button', { name: 'End Trip', exact: true }).click();
  const endTrip = dialog(page, 'End Trip');
  const day = dayOfThisMonth(new Date().getDate());
  await pickUnloadingDate(page, endTrip, day.name);
  await pickUnloadingTime(page, endTrip, '06', '30');
  await shot(page, 'end-trip');
  await sendAndClose(page, control, 'Delivery', endTrip, 'Trip ended successfully');
  const [ended] = await control.requests('IndentDetail/endTrip');
  expect(ended.fields.slice(0, 3)).toEqual([
    ['indentNo', indentNo],
    ['unloadingDate', day.date],
    ['unloadingTime', '06:30'],
  ]);
  await controlTowerSees(page, indentNo, 'Closed');
});

async function routeTexts(tracking: Locator): Promise<string[]> {
  const items = routePanel(tracking).getByRole('listitem');
  await expect(items.first()).toBeVisible();
  const texts = await items.allInnerTexts();
  expect(texts[0]).toMatch(/^From /);
  expect(texts.at(-1)).toMatch(/^To /);
  return texts;
}

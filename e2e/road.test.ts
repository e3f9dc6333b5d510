import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Locator, Page } from '@playwright/test';

import { dayOfThisMonth, pickDay, pickTime } from './driver-helpers';
import { Role, SENTINEL_DRIVER_NUMBER, expect, expectAlert, login, logout, test } from './fixtures';
import { openCard } from './homes-helpers';
import { choose, dialog } from './raise-helpers';
import { jpegOf, pickPicture } from './wema-helpers';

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

/** The dialog on top, found by its title. */
function titled(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByText(title, { exact: true }) });
}

async function expectStatus(page: Page, indentNo: string, status: string): Promise<void> {
  const card = page.getByRole('group', { name: indentNo, exact: true });
  await expect(card.getByText(new RegExp(`^Status: ${status} \\|`))).toBeVisible();
}

/** An alert that a dialog leaves as it closes, tapped once the reloaded worklist is in. */
async function closingAlert(page: Page, title: string, text: string): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAlert(page, title, text);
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
  await page.getByRole('button', { name: 'Raise new indent' }).click();
  await expect(dialog(page).getByText('Raise New Indent')).toBeVisible();
  await choose(page, 'Branch', 'Pune Branch');
  await choose(page, 'Pickup Location', 'Baramati Collection Centre');
  await choose(page, 'Drier Location', 'Ahmednagar Drier Plant');
  await choose(page, 'Vehicle Type', '10 Wheeler (16 T)');
  await choose(page, 'Transporter', 'Sahyadri Roadlines');
  await choose(page, 'Product Type', 'MAIZE');
  await dialog(page).getByLabel('Field Supervisor Number').fill('9822001122');
  await dialog(page).getByLabel('Remarks').fill('Dry maize, 16 T');
  await shot(page, 'raise-indent');
  await dialog(page).getByRole('button', { name: 'Send' }).click();
  await closingAlert(page, 'Success', 'New indent raised successfully');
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
  const confirm = titled(page, 'Confirm Indent');
  await confirm.getByLabel('Driver Name').fill('Vikas Jagtap');
  await confirm.getByLabel('Driver Number').fill(SENTINEL_DRIVER_NUMBER);
  await confirm.getByLabel('Vehicle Number').fill('MH12XY4455');
  await shot(page, 'confirm-indent');
  await confirm.getByRole('button', { name: 'Send' }).click();
  await closingAlert(page, 'Success', 'Indent confirmed and details saved successfully');
  await expectStatus(page, indentNo, 'Booked');
  expect((await control.trackingRequests()).map((r) => r.path)).toEqual([
    'api/prod/consents',
    'api/prod/trips/start',
  ]);
  await controlTowerSees(page, indentNo, 'Booked');

  // 3. The branch user follows the empty truck and uploads the weighment paper.
  await signInAs(page, 'Pickup');
  let card = await openCard(page, indentNo);
  await card.getByRole('button', { name: 'Track', exact: true }).click();
  const emptyTruck = titled(page, 'Track Indent');
  const emptyRoute = await routeTexts(emptyTruck);
  expect(emptyRoute.at(-1)).toContain('Ahmednagar');
  await shot(page, 'track-indent');
  await emptyTruck.getByRole('button', { name: 'Close' }).click();
  await expect(emptyTruck).toHaveCount(0);

  card = await openCard(page, indentNo);
  await card.getByRole('button', { name: 'Upload WEMA', exact: true }).click();
  const upload = titled(page, 'Upload WEMA');
  await upload.getByLabel('WEMA Number').fill('WB-2026-0042');
  await upload.getByLabel('Shipment Weight(Tons)').fill('15.8');
  await pickPicture(page, upload, 'From Gallery', {
    name: 'slip.jpg',
    mimeType: 'image/jpeg',
    buffer: jpegOf(1600, 1200),
  });
  await expect(upload.getByRole('img', { name: 'WEMA picture' })).toBeVisible();
  await shot(page, 'upload-wema');
  await upload.getByRole('button', { name: 'Send' }).click();
  await closingAlert(page, 'Success', 'WEMA uploaded successfully');
  await expectStatus(page, indentNo, 'InTransit');
  await controlTowerSees(page, indentNo, 'InTransit');

  // 4. The delivery user follows the shipment and views the paper.
  await signInAs(page, 'Delivery');
  card = await openCard(page, indentNo);
  await card.getByRole('button', { name: 'Track', exact: true }).click();
  const shipment = titled(page, 'Track Shipment');
  expect((await routeTexts(shipment)).at(-1)).toContain('Ahmednagar');
  await shipment.getByRole('button', { name: 'Close' }).click();
  await expect(shipment).toHaveCount(0);
  card = await openCard(page, indentNo);
  await card.getByRole('button', { name: 'View WEMA', exact: true }).click();
  const papers = titled(page, 'WEMA Documents');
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
  card = await openCard(page, indentNo);
  await shot(page, 'delivery-home');
  await card.getByRole('button', { name: 'End Trip', exact: true }).click();
  const endTrip = titled(page, 'End Trip');
  const day = dayOfThisMonth(new Date().getDate());
  await endTrip.getByLabel('Unloading Date').click();
  await pickDay(page, day.name);
  await page.getByRole('button', { name: 'Done' }).click();
  await endTrip.getByLabel('Unloading Time').click();
  await pickTime(page, '06', '30');
  await page.getByRole('button', { name: 'Done' }).click();
  await shot(page, 'end-trip');
  await endTrip.getByRole('button', { name: 'Send' }).click();
  await closingAlert(page, 'Success', 'Trip ended successfully');
  const [ended] = await control.requests('IndentDetail/endTrip');
  expect(ended.fields.slice(0, 3)).toEqual([
    ['indentNo', indentNo],
    ['unloadingDate', day.date],
    ['unloadingTime', '06:30'],
  ]);
  await controlTowerSees(page, indentNo, 'Closed');
});

async function routeTexts(dialogLocator: Locator): Promise<string[]> {
  const items = dialogLocator.getByRole('region', { name: 'Route' }).getByRole('listitem');
  await expect(items.first()).toBeVisible();
  const texts = await items.allInnerTexts();
  expect(texts[0]).toMatch(/^From /);
  expect(texts.at(-1)).toMatch(/^To /);
  return texts;
}

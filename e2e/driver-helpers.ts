import { Locator, Page } from '@playwright/test';

import {
  Control,
  INDENT_NO,
  Role,
  expect,
  expectAlert,
  field,
  login,
  oneIndent,
  openFromCard,
  popoverShown,
  say,
  worklistLoads,
} from './fixtures';

export { CONFIRMED, INDENT_NO, NOT_ALLOWED, NUMBERS, RUNNING, dayOfThisMonth, oneIndent } from './control';

/** The driver dialogs' fields, as typed in them. */
export interface Driver {
  readonly name: string;
  readonly number: string;
  readonly vehicle: string;
  readonly remarks?: string;
}

/** A dialog opened from an indent's card: the card's control that opens it, and the dialog's title. */
export interface CardDialog {
  readonly control: string;
  readonly title: string;
}
export const CONFIRM: CardDialog = { control: 'Confirm', title: 'Confirm Indent' };
export const REJECT: CardDialog = { control: 'Reject', title: 'Reject Indent' };
export const EDIT_DRIVER: CardDialog = { control: 'Edit driver details', title: 'Edit Driver Details' };
export const END_TRIP: CardDialog = { control: 'End Trip', title: 'End Trip' };

/** Makes the one indent a given status, signs in as `role` and opens one of the dialogs of its card. */
export async function signInToDialog(
  page: Page,
  control: Control,
  role: Role,
  which: CardDialog,
  indentStatus: string,
  extra: Record<string, unknown> = {},
): Promise<Locator> {
  await oneIndent(control, indentStatus, extra);
  await login(page, role);
  return openIndentDialog(page, which);
}

/** Opens one of the dialogs of an indent's card and waits until the dialog shows the indent's number. */
export async function openIndentDialog(
  page: Page,
  which: CardDialog,
  indentNo = INDENT_NO,
): Promise<Locator> {
  const opened = await openFromCard(page, indentNo, which.control, which.title);
  await expect(opened.getByText(indentNo, { exact: true })).toBeVisible();
  return opened;
}

export async function fillDriver(dialog: Locator, driver: Driver): Promise<void> {
  await field(dialog, 'Driver Name').fill(driver.name);
  await field(dialog, 'Driver Number').fill(driver.number);
  await field(dialog, 'Vehicle Number').fill(driver.vehicle);
  if (driver.remarks !== undefined) await field(dialog, 'Remarks').fill(driver.remarks);
}

/** The dialog still shows what was typed in it. */
export async function expectDriver(dialog: Locator, driver: Driver): Promise<void> {
  await expect(field(dialog, 'Driver Name')).toHaveValue(driver.name);
  await expect(field(dialog, 'Driver Number')).toHaveValue(driver.number);
  await expect(field(dialog, 'Vehicle Number')).toHaveValue(driver.vehicle);
  if (driver.remarks !== undefined) await expect(field(dialog, 'Remarks')).toHaveValue(driver.remarks);
}

/** The End Trip dialog's two fields, each with the picker it opens. */
export const PICKERS = {
  'Unloading Date': 'Choose a date',
  'Unloading Time': 'Choose a time',
} as const;
export type PickerField = keyof typeof PICKERS;

/**
 * Opens the picker behind one of the End Trip dialog's fields and returns it once it stands in
 * place and, for the calendar, once it has scrolled its month into place.
 */
export async function openPicker(page: Page, endTrip: Locator, label: PickerField): Promise<Locator> {
  const shown = await popoverShown(page);
  await field(endTrip, label).click();
  await shown();
  const picker = page.getByRole('dialog', { name: say(PICKERS[label]) });
  if (label === 'Unloading Date') await expect(picker.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  return picker;
}

/** The hour and the minute that the time picker's columns show. */
export function timeColumns(picker: Locator): [Locator, Locator] {
  return [
    picker.getByRole('slider', { name: 'Select an hour' }),
    picker.getByRole('slider', { name: 'Select a minute' }),
  ];
}

/** A day of the calendar's month by its accessible name ("Saturday, March 7", "Today, ..."). */
export const CALENDAR_DAY = /\wday, \w+ \d+$/;

/** Picks a time on the wheel picker by typing its digits, as a keyboard user can. */
async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  const hours = page.getByRole('slider', { name: 'Select an hour' });
  await hours.focus();
  await page.keyboard.type(hour);
  await expect(hours).toHaveAttribute('aria-valuetext', hour);
  const minutes = page.getByRole('slider', { name: 'Select a minute' });
  await minutes.focus();
  await page.keyboard.type(minute);
  await expect(minutes).toHaveAttribute('aria-valuetext', minute);
}

/**
 * The alert a dialog leaves on screen as it closes, tapped once the home's reload has finished.
 * An "OK" tapped while the reload's indicator is still fading out leaves the home marked hidden
 * from assistive technology, so its cards cannot be found by role; that belongs to the overlays,
 * and waiting keeps these tests about the dialogs.
 */
export async function expectClosingAlert(
  page: Page,
  control: Control,
  role: Role,
  loadsBefore: number,
  title: string,
  text: string,
): Promise<void> {
  await expect.poll(() => worklistLoads(control, role)).toBeGreaterThan(loadsBefore);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAlert(page, title, text);
}

/**
 * Taps a day of the calendar once the calendar has settled on the month that holds it: the
 * picker scrolls its months into place only once it is shown, and marks itself ready after that.
 * The tap goes where the day is seen: a click that first scrolls the day into view would nudge
 * the snapping month strip on to the next month.
 */
async function pickDay(page: Page, name: RegExp): Promise<void> {
  await expect(page.locator('ion-datetime[presentation="date"]')).toHaveClass(/datetime-ready/);
  const day = page.getByRole('button', { name });
  await expect(day).toBeInViewport({ ratio: 1 });
  const box = await day.boundingBox();
  if (!box) throw new Error('the day is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(day).toHaveAttribute('aria-selected', 'true');
}

/** Picks the End Trip dialog's unloading date on its calendar, and closes the calendar. */
export async function pickUnloadingDate(page: Page, endTrip: Locator, day: RegExp): Promise<void> {
  await field(endTrip, 'Unloading Date').click();
  await pickDay(page, day);
  await page.getByRole('button', { name: say('Done') }).click();
}

/** Picks the End Trip dialog's unloading time on its wheels, and closes them. */
export async function pickUnloadingTime(
  page: Page,
  endTrip: Locator,
  hour: string,
  minute: string,
): Promise<void> {
  await field(endTrip, 'Unloading Time').click();
  await pickTime(page, hour, minute);
  await page.getByRole('button', { name: say('Done') }).click();
}

import { Locator, Page } from '@playwright/test';

import {
  Control,
  Role,
  dialog,
  escapeRegExp,
  expect,
  expectDialog,
  expectNoLoading,
  field,
  login,
  openFromCard,
  say,
} from './fixtures';

/** A choice field, named by its label followed by what it shows ("Branch, Select"). */
export function choice(page: Page, label: string): Locator {
  return dialog(page).getByRole('button', { name: new RegExp(`^${escapeRegExp(say(label))}, `) });
}

/** What a choice field shows: its placeholder "Select" or the chosen entry's text. */
export async function expectShows(page: Page, label: string, text: string): Promise<void> {
  await expect(choice(page, label)).toHaveAccessibleName(`${say(label)}, ${say(text)}`);
}

/**
 * Opens a choice field's list and returns the entries it offers. The tap goes to the field's
 * middle, where its shown text lies above the native button, as a finger would land.
 */
export async function openChoices(page: Page, label: string): Promise<Locator> {
  // An empty list opens as an empty, zero-sized group: present, though not visible.
  const options = page.getByRole('radiogroup');
  // A field ignores a tap while the list it closed a moment ago is still on its way out.
  await expect(async () => {
    if ((await options.count()) === 0) await choice(page, label).click({ force: true });
    await expect(options).toBeAttached({ timeout: 2000 });
  }).toPass();
  return options.getByRole('radio');
}

/** Picks one entry of a choice field and waits until the field shows it. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  const options = await openChoices(page, label);
  await options.filter({ hasText: new RegExp(`^${escapeRegExp(entry)}$`) }).click();
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
  await expectShows(page, label, entry);
}

/** Closes an open list of entries without choosing. */
export async function closeChoices(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
}

/** The texts a choice field offers, in order. */
export async function offered(page: Page, label: string): Promise<string[]> {
  const options = await openChoices(page, label);
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  await closeChoices(page);
  return texts;
}

export interface Choices {
  branch: string;
  pickUp: string;
  drier: string;
  vehicle: string;
  transporter: string;
  product: string;
}

/** The raise form's choice fields, the branch first, as their lists depend on it. */
const CHOICE_FIELDS: readonly [string, keyof Choices][] = [
  ['Branch', 'branch'],
  ['Pickup Location', 'pickUp'],
  ['Drier Location', 'drier'],
  ['Vehicle Type', 'vehicle'],
  ['Transporter', 'transporter'],
  ['Product Type', 'product'],
];

/** A raise that PICK01, of Pune Branch, may send for its other branch. */
export const AURANGABAD: Choices = {
  branch: 'Aurangabad Branch',
  pickUp: 'Jalna Mandi Yard',
  drier: 'Beed Drier Plant',
  vehicle: 'Tata 407 (2.5 T)',
  transporter: 'Sahyadri Roadlines',
  product: 'CHANA',
};

/** Rejected in Aurangabad: PICK01's own branch is Pune, so the lists at opening lack its places. */
export const REJECTED = {
  indentNo: 'PTS/2026/0701',
  indentStatus: 'Rejected',
  branchID: '2',
  branchName: 'Aurangabad Branch',
  pickUpPointName: 'Vaijapur Collection Centre',
  deliveryLocationName: 'Parbhani Drier Unit',
  vehicleName: 'Eicher 14 ft (7 T)',
  lspName: 'Sahyadri Roadlines',
  productType: 'TUR',
  fsMobile: '9822000000',
  remarks: 'No truck free',
};

/** Fills the raise form: the branch first, then the entries that its lists offer. */
export async function fillRaise(page: Page, c: Choices, fsMobile: string, remarks = ''): Promise<void> {
  for (const [label, key] of CHOICE_FIELDS) await choose(page, label, c[key]);
  await field(dialog(page), 'Field Supervisor Number').fill(fsMobile);
  if (remarks) await field(dialog(page), 'Remarks').fill(remarks);
}

/** The raise form still shows every choice made. */
export async function expectChoices(page: Page, c: Choices): Promise<void> {
  for (const [label, key] of CHOICE_FIELDS) await expectShows(page, label, c[key]);
}

/** Taps the plus button and waits for the raise dialog, though not for its lists. */
export async function tapRaise(page: Page): Promise<void> {
  await page.getByRole('button', { name: say('Raise new indent') }).click();
  await expectDialog(page, 'Raise New Indent');
}

/** Opens the raise dialog and waits until its first list is in. */
export async function openRaise(page: Page): Promise<void> {
  await tapRaise(page);
  await expectNoLoading(page);
}

/** Opens the place-again dialog from the rejected indent's card and waits until its lists are in. */
export async function openPlaceAgain(page: Page): Promise<Locator> {
  const again = await openFromCard(page, REJECTED.indentNo, 'Place Indent Again', 'Place Indent Again');
  await expectNoLoading(page);
  return again;
}

/** The rejected indent alone in the worklist, signed in as `role`, its place-again dialog open with a supervisor number typed. */
export async function placeAgainTyped(
  page: Page,
  control: Control,
  role: Role,
  fsMobile: string,
): Promise<Locator> {
  await control.setIndents([REJECTED]);
  await login(page, role);
  const again = await openPlaceAgain(page);
  await field(again, 'Field Supervisor Number').fill(fsMobile);
  return again;
}

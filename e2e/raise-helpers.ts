import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The dialog on top. */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal');
}

/** A choice field, named by its label followed by what it shows ("Branch, Select"). */
export function choice(page: Page, label: string): Locator {
  return dialog(page).getByRole('button', { name: new RegExp(`^${escape(label)}, `) });
}

/** What a choice field shows: its placeholder "Select" or the chosen entry's text. */
export async function expectShows(page: Page, label: string, text: string): Promise<void> {
  await expect(choice(page, label)).toHaveAccessibleName(`${label}, ${text}`);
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
  await options.filter({ hasText: new RegExp(`^${escape(entry)}$`) }).click();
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

export function sendButton(page: Page): Locator {
  return dialog(page).getByRole('button', { name: 'Send' });
}

export interface Choices {
  branch: string;
  pickUp: string;
  drier: string;
  vehicle: string;
  transporter: string;
  product: string;
}

/** Fills the raise form: the branch first, then the entries that its lists offer. */
export async function fillRaise(page: Page, c: Choices, fsMobile: string, remarks = ''): Promise<void> {
  await choose(page, 'Branch', c.branch);
  await choose(page, 'Pickup Location', c.pickUp);
  await choose(page, 'Drier Location', c.drier);
  await choose(page, 'Vehicle Type', c.vehicle);
  await choose(page, 'Transporter', c.transporter);
  await choose(page, 'Product Type', c.product);
  await dialog(page).getByLabel('Field Supervisor Number').fill(fsMobile);
  if (remarks) await dialog(page).getByLabel('Remarks').fill(remarks);
}

export async function openRaise(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Raise new indent' }).click();
  await expect(dialog(page).getByText('Raise New Indent')).toBeVisible();
  await expect(page.getByText('Please wait...')).toBeHidden();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The card of one indent, found by its number as a person reads it. */
export function card(page: Page, indentNo: string): Locator {
  return page.getByRole('group', { name: indentNo, exact: true });
}

/** The tappable header of a card: its number, status and raised date. */
export function cardHeader(page: Page, indentNo: string): Locator {
  return card(page, indentNo).getByRole('button', { name: new RegExp('^' + escape(indentNo) + ' Status: ') });
}

/** The accessible names of a card's controls other than its header, in the order they stand. */
export async function cardControls(page: Page, indentNo: string): Promise<string[]> {
  const tree = await card(page, indentNo).ariaSnapshot();
  const names = [...tree.matchAll(/- '?button "([^"]*)"/g)].map((m) => m[1]);
  // The first is the header itself.
  return names.slice(1);
}

/** Opens a card with a tap on its header and waits until its details show. */
export async function openCard(page: Page, indentNo: string): Promise<Locator> {
  await cardHeader(page, indentNo).click();
  await expect(cardHeader(page, indentNo)).toHaveAttribute('aria-expanded', 'true');
  return card(page, indentNo);
}

/** Closes the dialog on top with its close button, without sending anything. */
export async function closeDialog(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close' });
  await close.click();
  await expect(close).toBeHidden();
}

/** Pulls the list down with a finger's worth of travel and lets go; `whilePulling` runs mid-pull. */
export async function pullToRefresh(page: Page, whilePulling?: () => Promise<void>): Promise<void> {
  const box = await page.getByText(/^Welcome, /).boundingBox();
  if (!box) throw new Error('no welcome card to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 3; step++) await page.mouse.move(x, y + step * 15);
  await whilePulling?.();
  for (let step = 4; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

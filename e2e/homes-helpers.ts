import { Page } from '@playwright/test';

import { card, expect } from './fixtures';

/** The accessible names of a card's controls other than its header, in the order they stand. */
export async function cardControls(page: Page, indentNo: string): Promise<string[]> {
  const tree = await card(page, indentNo).ariaSnapshot();
  const names = [...tree.matchAll(/- '?button "([^"]*)"/g)].map((m) => m[1]);
  // The first is the header itself.
  return names.slice(1);
}

/** Closes the dialog on top with its close button, without sending anything. */
export async function closeDialog(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close' });
  await close.click();
  await expect(close).toBeHidden();
}

/**
 * Pulls the list down with a finger's worth of travel and lets go; `whilePulling` runs mid-pull.
 * A pull that the zone does not follow (its gesture is set up a moment after the screen shows) is
 * let go and made again, as a person would when nothing moved.
 */
export async function pullToRefresh(page: Page, whilePulling?: () => Promise<void>): Promise<void> {
  const zone = page.locator('ion-refresher');
  const box = await page.getByText(/^Welcome, /).boundingBox();
  if (!box) throw new Error('no welcome card to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await expect(async () => {
    // As a person sees it: a pull zone still closing after the last refresh takes no new pull yet.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0, { timeout: 2_000 });
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 3; step++) await page.mouse.move(x, y + step * 15);
    const following = await zone
      .and(page.locator('.refresher-pulling, .refresher-ready'))
      .waitFor({ timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (!following) await page.mouse.up();
    expect(following, 'the pull zone follows the finger').toBe(true);
  }).toPass({ timeout: 15_000 });
  await whilePulling?.();
  for (let step = 4; step <= 10; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

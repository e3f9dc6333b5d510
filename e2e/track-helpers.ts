import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { openCard } from './homes-helpers';

export const SHIPMENT_PATH = 'IndentDetail/trackShipment';
export const EMPTY_VEHICLE_PATH = 'IndentDetail/trackEmptyVeh';

/** Opens the tracking dialog from an indent's card, as a person does, and returns the dialog. */
export async function openTracking(page: Page, indentNo: string, title: string): Promise<Locator> {
  const card = await openCard(page, indentNo);
  await card.getByRole('button', { name: 'Track', exact: true }).click();
  const dialog = page.locator('ion-modal').filter({ has: page.getByText(title, { exact: true }) });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The route panel that stands in for the map when there is no map service. */
export function routePanel(dialog: Locator): Locator {
  return dialog.getByRole('region', { name: 'Route' });
}

export const START_NOTE = 'The map is not available. The route is listed here once it is known.';

/** The places the panel lists, origin first: "From ...", "Stop 1 ...", ..., "To ...". */
export async function expectRoute(dialog: Locator, places: string[]): Promise<void> {
  await expect(routePanel(dialog).getByRole('listitem')).toHaveText(places);
}

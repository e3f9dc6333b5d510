import { expectControlsNamedAndReachable, expectNoSeriousViolation } from './accessibility-helpers';
import { END_TRIP, signInToDialog } from './driver-helpers';
import { expect, field, test } from './fixtures';
import { SCREENS } from './screens';

test('the calendar moves between days by the arrow keys', async ({ page, control }) => {
  const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
  await field(endTrip, 'Unloading Date').click();
  const calendar = page.getByRole('dialog', { name: 'Choose a date' });
  await expect(page.locator('ion-datetime[presentation="date"]')).toHaveClass(/datetime-ready/);
  const focusedName = () =>
    page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active?.getAttribute('aria-label') ?? '';
    });
  const isDay = (name: string) => /day, \w+ \d+$/.test(name);
  for (let step = 0; step < 10 && !isDay(await focusedName()); step++) await page.keyboard.press('Tab');
  const first = await focusedName();
  expect(isDay(first), 'the Tab key reaches a day').toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect.poll(focusedName).not.toBe(first);
  expect(isDay(await focusedName())).toBe(true);
  await expect(calendar).toBeVisible();
});

test.describe('every screen and dialog', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious violation; every control named and reached`, async ({
      page,
      control,
      stack,
    }) => {
      const scope = await screen.open(page, control, stack.settings.URL);
      await expectNoSeriousViolation(page);
      if (scope) await expectControlsNamedAndReachable(page, scope);
    });
  }
});

// The phone's dark setting: the same screens, read for contrast in the dark palette. Names and
// the Tab order do not change with the palette, so the scan alone runs here.
test.describe('every screen and dialog in the dark theme', () => {
  test.use({ colorScheme: 'dark' });
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious violation`, async ({ page, control, stack }) => {
      await screen.open(page, control, stack.settings.URL);
      await expectNoSeriousViolation(page);
    });
  }
});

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

// Marathi and Hindi: longer words and Devanagari's taller lines in the same places, and every name
// in the language. Every screen, scanned and its controls named and reached, in each.
for (const language of ['mr', 'hi'] as const) {
  test.describe(`every screen and dialog in ${language}`, () => {
    test.use({ language });
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious violation; every control named and reached`, async ({
        page,
        control,
        stack,
      }) => {
        const scope = await screen.open(page, control, stack.settings.URL);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await expectNoSeriousViolation(page);
        if (scope) await expectControlsNamedAndReachable(page, scope);
      });
    }
  });
}

/** The contrast of two colours as CSS gives them (rgb or rgba over an opaque background). */
function contrast(foreground: string, background: string): number {
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (color: string) => {
    const [r, g, b] = channels(color).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a focused field's label, ${colorScheme}`, () => {
    test.use({ colorScheme });
    for (const [state, value] of [
      ['a valid value', 'PICK01'],
      ['an empty value', ''],
    ] as const) {
      test(`reads at 4.5 : 1 with ${state}`, async ({ page }) => {
        await page.goto('/');
        const usercode = field(page, 'Usercode');
        await usercode.fill(value);
        await field(page, 'Password').click();
        await usercode.click();
        const input = page.locator('ion-input').filter({ has: usercode });
        await expect(input).toHaveClass(/has-focus/);
        const [label, background] = await input.evaluate((host) => {
          const text = host.querySelector('.label-text') ?? host.shadowRoot?.querySelector('.label-text');
          let surface: Element | null = host;
          let fill = 'rgba(0, 0, 0, 0)';
          while (surface && /rgba\(.*, 0\)|transparent/.test(fill)) {
            fill = getComputedStyle(surface).backgroundColor;
            surface = surface.parentElement ?? (surface.getRootNode() as ShadowRoot).host ?? null;
          }
          return [getComputedStyle(text ?? host).color, fill];
        });
        expect(contrast(label, background), `${label} on ${background}`).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
}

import { Page } from '@playwright/test';

import {
  expectNoSeriousViolation,
  expectNothingUnderFloatingButtons,
  expectTouchTargets,
} from './accessibility-helpers';
import { END_TRIP, signInToDialog } from './driver-helpers';
import { Control, Role, card, dialog, expect, field, login, openCard, popoverShown, test } from './fixtures';
import { SCREENS } from './screens';

/**
 * The text size a user sets for the device, as the browser's default font size. A phone does the
 * same: iOS through the system font Ionic puts on the page, Android's WebView by zooming text.
 */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/** The screens whose form is sent with the round button that floats over their bottom corner. */
const FLOATING_SEND = [
  'Change Password',
  'Raise New Indent',
  'Place Indent Again (Pickup)',
  'Confirm Indent (LSP)',
  'Reject Indent (LSP)',
  'Edit Driver Details (LSP)',
  'End Trip (Delivery)',
  'Upload WEMA',
];

const WITH_CONTROLS = SCREENS.filter(
  (s) =>
    s.name !== 'the loading indicator' &&
    s.name !== 'End Trip date picker' &&
    s.name !== 'Raise New Indent choice list',
);

test.describe('every control is a 48 px target', () => {
  for (const screen of WITH_CONTROLS) {
    test(screen.name, async ({ page, control, stack }) => {
      const scope = await screen.open(page, control, stack.settings.URL);
      if (!scope) throw new Error(`${screen.name} has no controls to measure`);
      await expectTouchTargets(scope);
    });
  }
});

test('the End Trip calendar: its days and month buttons are 48 px targets', async ({ page, control }) => {
  const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
  const shown = await popoverShown(page);
  await field(endTrip, 'Unloading Date').click();
  await shown();
  const calendar = page.locator('ion-datetime[presentation="date"]');
  await expect(calendar).toHaveClass(/datetime-ready/);
  // Cancel and Done are Ionic's own, inside the picker, and stay 32 px high (see the End Trip dialog).
  await expectTouchTargets(calendar.locator('.calendar-header, .calendar-body'));
});

test.describe('at 200 % text', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious violation, every control a 48 px target`, async ({
      page,
      control,
      stack,
    }) => {
      await setTextSize(page, 200);
      const scope = await screen.open(page, control, stack.settings.URL);
      await expectNoSeriousViolation(page);
      if (scope) await expectTouchTargets(scope);
    });
  }

  test('the whole screen grows with the text, not only the title bar', async ({ page, control }) => {
    const INDENT = 'PTS/2026/9101';
    await control.setIndents([{ indentNo: INDENT, indentStatus: 'InTransit' }]);
    // What each text measures at the normal size, then at twice the size.
    const TEXTS: [string, (p: Page) => ReturnType<Page['locator']>][] = [
      ['the title bar', (p) => p.getByRole('banner').getByRole('heading')],
      ['the welcome line', (p) => p.getByText(/^Welcome, /)],
      ['a status chip', (p) => p.getByRole('button', { name: /^All/ })],
      ['the card title', (p) => card(p, INDENT).getByRole('heading')],
      ['the status line', (p) => card(p, INDENT).getByText(/^Status: /)],
      ['a detail line', (p) => card(p, INDENT).getByRole('listitem').first()],
      ['a card button', (p) => card(p, INDENT).getByRole('button', { name: 'Track' })],
    ];
    const sizes = async (): Promise<number[]> => {
      await openCard(page, INDENT);
      const found: number[] = [];
      for (const [, locate] of TEXTS) {
        found.push(await locate(page).evaluate((e) => parseFloat(getComputedStyle(e).fontSize)));
      }
      return found;
    };
    await login(page, 'VRQ');
    const normal = await sizes();
    await setTextSize(page, 200);
    await page.reload();
    const doubled = await sizes();
    const ratios = Object.fromEntries(TEXTS.map(([name], i) => [name, doubled[i] / normal[i]]));
    expect(ratios).toEqual(Object.fromEntries(TEXTS.map(([name]) => [name, 2])));
  });
});

test.describe('nothing lies under a floating button', () => {
  /** A home's list long enough to scroll, its last card open: the plus button floats over its end. */
  async function lastCardOpen(page: Page, control: Control, role: Role, indentStatus: string): Promise<void> {
    const indents = Array.from({ length: 12 }, (_, i) => ({
      indentNo: `PTS/2026/92${10 + i}`,
      indentStatus,
    }));
    await control.setIndents(indents);
    await login(page, role);
    const last = indents[indents.length - 1].indentNo;
    await card(page, last).scrollIntoViewIfNeeded();
    await openCard(page, last);
  }

  for (const [role, status] of [
    ['VRQ', 'InTransit'],
    ['Pickup', 'Rejected'],
  ] as const) {
    test(`the ${role} home, its last card (${status}) open`, async ({ page, control }) => {
      await lastCardOpen(page, control, role, status);
      await expectNothingUnderFloatingButtons(page, page.locator('ion-router-outlet'));
    });
  }

  for (const orientation of ['portrait', 'landscape'] as const) {
    test.describe(`in ${orientation}`, () => {
      if (orientation === 'landscape') test.use({ viewport: { width: 800, height: 360 } });
      for (const screen of SCREENS.filter((s) => FLOATING_SEND.includes(s.name))) {
        test(screen.name, async ({ page, control, stack }) => {
          const scope = await screen.open(page, control, stack.settings.URL);
          await expectNothingUnderFloatingButtons(page, scope ?? dialog(page));
        });
      }
    });
  }
});

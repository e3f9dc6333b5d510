import { Locator, Page } from '@playwright/test';

import {
  expectNoSeriousViolation,
  expectNothingUnderFloatingButtons,
  expectTouchTargets,
  setTextSize,
} from './accessibility-helpers';
import { CALENDAR_DAY, END_TRIP, PICKERS, PickerField, openPicker, signInToDialog } from './driver-helpers';
import { Control, Role, card, dialog, expect, field, login, openCard, popoverShown, test } from './fixtures';
import { SCREENS } from './screens';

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

// The same controls with Marathi's and Hindi's words in them, which run longer and stand taller.
for (const language of ['mr', 'hi'] as const) {
  test.describe(`every control is a 48 px target in ${language}`, () => {
    test.use({ language });
    for (const screen of WITH_CONTROLS) {
      test(screen.name, async ({ page, control, stack }) => {
        const scope = await screen.open(page, control, stack.settings.URL);
        if (!scope) throw new Error(`${screen.name} has no controls to measure`);
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        await expectTouchTargets(scope);
      });
    }
  });
}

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

interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where each of the controls stands, by its accessible name. */
async function boxes(controls: Locator): Promise<Box[]> {
  const found: Box[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    if (!box) throw new Error('a control has no box');
    found.push({ name: (await control.getAttribute('aria-label')) ?? (await control.innerText()), ...box });
  }
  return found;
}

/** The pairs of boxes that cover each other (more than half a pixel of rounding either way). */
function overlaps(all: Box[]): string[] {
  const over = (a: Box, b: Box) =>
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
  return all.flatMap((a, i) =>
    all
      .slice(i + 1)
      .filter((b) => over(a, b))
      .map((b) => `${a.name} / ${b.name}`),
  );
}

/** The parts of an open picker whose content is taller or wider than what they show. */
function scrolledInside(picker: Locator): Promise<string[]> {
  return picker.evaluate((popover) => {
    const content = popover.shadowRoot?.querySelector('.popover-content');
    const datetime = popover.querySelector('ion-datetime');
    const cut = (e: Element | null | undefined) =>
      e !== null &&
      e !== undefined &&
      (e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1);
    return [...(cut(content) ? ['the popover'] : []), ...(cut(datetime) ? ['the picker'] : [])];
  });
}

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

  // Devanagari's longer words at twice the size: where a label would wrap out of its control or
  // squeeze it, in either language.
  for (const language of ['mr', 'hi'] as const) {
    test.describe(`in ${language}`, () => {
      test.use({ language });
      for (const screen of SCREENS) {
        test(`${screen.name}: no serious violation, every control a 48 px target`, async ({
          page,
          control,
          stack,
        }) => {
          await setTextSize(page, 200);
          const scope = await screen.open(page, control, stack.settings.URL);
          await expect(page.locator('html')).toHaveAttribute('lang', language);
          await expectNoSeriousViolation(page);
          if (scope) await expectTouchTargets(scope);
        });
      }
    });
  }

  test('the End Trip calendar: its days apart, its month clear of the arrows, 48 px targets', async ({
    page,
    control,
  }) => {
    await setTextSize(page, 200);
    const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
    const calendar = await openPicker(page, endTrip, 'Unloading Date');
    const days = await boxes(calendar.getByRole('button', { name: CALENDAR_DAY }));
    expect(days.length, 'the days of a month').toBeGreaterThanOrEqual(28);
    expect(overlaps(days), 'days that run into each other').toEqual([]);
    const header = await boxes(
      calendar.getByRole('button', { name: /^(Show year picker|Previous month|Next month)$/ }),
    );
    expect(header.map((b) => b.name)).toEqual(['Show year picker', 'Previous month', 'Next month']);
    expect(overlaps(header), 'the month and its arrows').toEqual([]);
    // Ionic's own Cancel and Done stay outside the measure (see the End Trip dialog).
    await expectTouchTargets(calendar.locator('.calendar-header, .calendar-body'));
    expect(await scrolledInside(calendar)).toEqual([]);
  });

  test('the End Trip time picker: its columns apart, Cancel and Done whole', async ({ page, control }) => {
    await setTextSize(page, 200);
    const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
    const wheels = await openPicker(page, endTrip, 'Unloading Time');
    const columns = await boxes(wheels.getByRole('slider'));
    expect(columns.map((b) => b.name)).toEqual(['Select an hour', 'Select a minute']);
    const buttons = await boxes(wheels.getByRole('button', { name: /^(Cancel|Done)$/ }));
    expect(buttons).toHaveLength(2);
    expect(overlaps([...columns, ...buttons]), 'the columns and the buttons').toEqual([]);
    for (const name of ['Cancel', 'Done']) {
      await expect(wheels.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
    expect(await scrolledInside(wheels)).toEqual([]);
  });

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

// The phone on its side: the Pixel's own size, and the smaller one the floating-button tests use.
for (const viewport of [
  { width: 915, height: 412 },
  { width: 800, height: 360 },
]) {
  test.describe(`the End Trip pickers at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    for (const label of Object.keys(PICKERS) as PickerField[]) {
      test(`${label}: Cancel, Done and the whole picker on the screen, nothing to scroll`, async ({
        page,
        control,
      }) => {
        const endTrip = await signInToDialog(page, control, 'Delivery', END_TRIP, 'Delivered');
        const picker = await openPicker(page, endTrip, label);
        for (const name of ['Cancel', 'Done']) {
          await expect(picker.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
        }
        const parts =
          label === 'Unloading Date'
            ? picker
                .getByRole('button', { name: /^(Show year picker|Previous month|Next month)$/ })
                .or(picker.getByRole('button', { name: CALENDAR_DAY }))
            : picker.getByRole('slider');
        const controls = await parts.all();
        expect(controls.length).toBeGreaterThan(label === 'Unloading Date' ? 30 : 1);
        for (const part of controls) await expect(part).toBeInViewport({ ratio: 1 });
        const all = await boxes(parts.or(picker.getByRole('button', { name: /^(Cancel|Done)$/ })));
        expect(overlaps(all), 'controls of the picker over each other').toEqual([]);
        expect(await scrolledInside(picker)).toEqual([]);
        if (label === 'Unloading Date') {
          await expectTouchTargets(
            picker.locator('ion-datetime').locator('.calendar-header, .calendar-body'),
          );
        }
        await picker.getByRole('button', { name: 'Done' }).click();
        await expect(field(endTrip, label)).not.toHaveValue('');
      });
    }
  });
}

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

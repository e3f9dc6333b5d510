import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import { BLOCKING, isIonicChosenDay } from './axe-findings';
import { expect } from './fixtures';

/**
 * The text size a user sets for the device, as the browser's default font size. A phone does the
 * same: iOS through the system font Ionic puts on the page, Android's WebView by zooming text.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/** An axe-core scan of what is on screen: no serious or critical violation. */
export async function expectNoSeriousViolation(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => BLOCKING.includes(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !isIonicChosenDay(v.id, n)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}; ${v.nodes.map((n) => n.target.join(' > ')).join(' | ')}`);
  expect(blocking, 'serious or critical accessibility violations').toEqual([]);
}

/** Buttons, links and text fields of a screen or dialog, as assistive technology finds them. */
function controls(scope: Locator): Locator {
  return scope
    .getByRole('button')
    .or(scope.getByRole('link'))
    .or(scope.getByRole('textbox'))
    .or(scope.getByRole('spinbutton'))
    .or(scope.getByRole('combobox'));
}

/**
 * Every visible control inside `scope` has an accessible name and is reached by the Tab key.
 * The controls are marked first; then Tab walks the page and notes each marked control it lands on.
 */
export async function expectControlsNamedAndReachable(page: Page, scope: Locator): Promise<void> {
  const found = controls(scope).filter({ visible: true });
  const count = await found.count();
  expect(count, 'no controls found').toBeGreaterThan(0);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const control = found.nth(i);
    const name = await control.evaluate((e) => e.getAttribute('aria-label') ?? '');
    // The accessible name as a screen reader reads it, not only an aria-label.
    const snapshot = await control.ariaSnapshot();
    expect(snapshot, `control ${i} (${name}) has no accessible name`).toMatch(/"[^"]+"/);
    // A disabled control is named but, as everywhere, skipped by the Tab key.
    names.push((await control.isDisabled()) ? '' : snapshot.split('\n')[0]);
    await control.evaluate((e, n) => e.setAttribute('data-reach', String(n)), i);
  }
  const enabled = names.filter((n) => n !== '').length;
  const reached = new Set<string>();
  for (let step = 0; step < count * 2 + 10 && reached.size < enabled; step++) {
    await page.keyboard.press('Tab');
    const mark = await page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active?.closest('[data-reach]')?.getAttribute('data-reach') ?? null;
    });
    if (mark !== null) reached.add(mark);
  }
  const unreached = names.filter((n, i) => n !== '' && !reached.has(String(i)));
  expect(unreached, 'controls the Tab key never reaches').toEqual([]);
}

/** The least width and height a finger needs, in CSS pixels. */
export const TOUCH_TARGET = 48;

interface TouchBox {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The control is itself a floating button. */
  readonly floating: boolean;
}

/**
 * The boxes a finger can hit for the visible controls of `scope`, measured in one go: a text field
 * takes taps on its whole frame (the label focuses it), and an Ionic control's native button fills
 * the element that hosts it.
 */
async function touchBoxes(scope: Locator): Promise<TouchBox[]> {
  const boxes = await controls(scope)
    .filter({ visible: true })
    .evaluateAll((found) =>
      found.map((e) => {
        const host = (e.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        const frame = e.closest('ion-input, ion-textarea, ion-searchbar') ?? host ?? e;
        const { left, top, right, bottom } = frame.getBoundingClientRect();
        const said =
          e.getAttribute('aria-label') ?? host?.getAttribute('aria-label') ?? e.textContent?.trim();
        const name = `${frame.tagName.toLowerCase()} "${(said ?? '').slice(0, 40)}"`;
        // A floating button: in Ionic's floating container, or plain in the content's fixed layer.
        const floating = frame.closest('ion-fab, [slot="fixed"]') !== null;
        return { name, left, top, right, bottom, floating };
      }),
    );
  expect(boxes.length, 'no controls found').toBeGreaterThan(0);
  return boxes;
}

/** Every visible control inside `scope` offers a finger at least 48 × 48 px. */
export async function expectTouchTargets(scope: Locator): Promise<void> {
  // Half a pixel of rounding in the layout is no smaller a target.
  const small = (await touchBoxes(scope))
    .map((b) => ({ name: b.name, width: b.right - b.left, height: b.bottom - b.top }))
    .filter((b) => b.width < TOUCH_TARGET - 0.5 || b.height < TOUCH_TARGET - 0.5)
    .map((b) => `${b.name}: ${Math.round(b.width)} × ${Math.round(b.height)}`);
  expect(small, `controls smaller than ${TOUCH_TARGET} × ${TOUCH_TARGET} px`).toEqual([]);
}

/**
 * Scrolled as far as it goes, no control inside `scope` lies under one of its floating buttons:
 * a control still covered there cannot be uncovered at all.
 */
export async function expectNothingUnderFloatingButtons(page: Page, scope: Locator): Promise<void> {
  await scope
    .locator('ion-content')
    .last()
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  // Two frames, so that the scroll is drawn before anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const boxes = await touchBoxes(scope);
  const floating = boxes.filter((b) => b.floating);
  expect(floating.length, 'no floating button found').toBeGreaterThan(0);
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const offScreen = floating.filter((f) => f.left < 0 || f.top < 0 || f.right > width || f.bottom > height);
  expect(
    offScreen.map((f) => f.name),
    'floating buttons outside the screen',
  ).toEqual([]);
  const covered = boxes
    .filter((b) => !b.floating)
    .filter((b) =>
      floating.some((f) => b.left < f.right && f.left < b.right && b.top < f.bottom && f.top < b.bottom),
    )
    .map((b) => b.name);
  expect(covered, 'controls under a floating button at the end of the scroll').toEqual([]);
}

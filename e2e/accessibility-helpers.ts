import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The impacts that fail a scan. */
const BLOCKING = ['serious', 'critical'];

/** An axe-core scan of what is on screen: no serious or critical violation. */
export async function expectNoSeriousViolation(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((v) => BLOCKING.includes(v.impact ?? ''))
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

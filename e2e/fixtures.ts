import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Locator, Page, test as base, expect } from '@playwright/test';

import { Stack, startStack } from '../backend/src/stack';
import {
  Control,
  DEMO_PASSWORD,
  Role,
  SECRETS,
  TRACKING_AUTHORIZATION,
  USERS,
  escapeRegExp,
} from './control';
import { Language, say, sayBefore, useLanguage } from './words';

export * from './control';
export { expect };
export { say } from './words';

export const test = base.extend<
  {
    control: Control;
    pageErrors: Error[];
    refusedOnPurpose: string[];
    consoleGuard: void;
    online: void;
    language: Language;
    languageChosen: void;
  },
  { stack: Stack }
>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'pts-e2e-'));
      const stack = await startStack({
        dataDir,
        appDir: resolve(process.env['BUILD_DIR'] ?? 'dist/browser'),
        testMode: true,
        arrivalDelayMs: 0,
        demoPassword: DEMO_PASSWORD,
        trackingAuthorization: TRACKING_AUTHORIZATION,
      });
      await use(stack);
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  control: async ({ stack }, use) => {
    const control = new Control(stack);
    await control.reset();
    await use(control);
  },
  baseURL: async ({ stack }, use) => use(stack.webURL),
  /**
   * Whole addresses, each of its own, that a test of the policy itself means to be refused. A violation
   * that names one of them is the test's own finding, and each of them must be refused; any other
   * violation still fails the test.
   */
  // eslint-disable-next-line no-empty-pattern
  refusedOnPurpose: async ({}, use) => use([]),
  /**
   * Every test: no uncaught error in the page, no Content-Security-Policy violation, and no password,
   * tracking credential or driver's number in anything the page printed.
   */
  consoleGuard: [
    async ({ page, refusedOnPurpose }, use) => {
      const printed: string[] = [];
      const uncaught: string[] = [];
      page.on('console', (message) => printed.push(message.text()));
      page.on('pageerror', (error) => uncaught.push(String(error)));
      await use();
      const leaks = printed.filter((text) => SECRETS.some((secret) => text.includes(secret)));
      const violations = printed.filter((text) => text.includes('Content Security Policy'));
      expect(leaks, 'a secret or personal value was printed to the console').toEqual([]);
      expect(
        violations.filter((text) => !refusedOnPurpose.some((address) => text.includes(address))),
        'the Content-Security-Policy was violated',
      ).toEqual([]);
      expect(
        refusedOnPurpose.filter((address) => !violations.some((text) => text.includes(address))),
        'an address the test meant the policy to refuse was not refused',
      ).toEqual([]);
      expect(uncaught, 'an uncaught error in the page').toEqual([]);
    },
    { auto: true },
  ],
  /**
   * The phone has a connection, whatever the test machine's own network: a machine with nothing
   * but loopback makes Chromium report itself offline, and the app rightly sends nothing then. A
   * test of a phone that knows it is offline says so with `phoneOffline`.
   */
  online: [
    async ({ page }, use) => {
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true }),
      );
      await use();
    },
    { auto: true },
  ],
  /** The language the phone's user has chosen; the helpers find the app's texts as they read in it. */
  language: ['en', { option: true }],
  languageChosen: [
    async ({ page, language }, use) => {
      useLanguage(language);
      if (language !== 'en')
        await page.addInitScript((chosen) => {
          if (!localStorage.getItem('language')) localStorage.setItem('language', chosen);
        }, language);
      await use();
      useLanguage('en');
    },
    { auto: true },
  ],
  /** Uncaught errors in the page; every test can assert there were none. */
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(errors);
  },
});

/** The phone loses its connection and knows it: nothing goes out, and the page is told. */
export async function phoneOffline(page: Page, offline = true): Promise<void> {
  await page.context().setOffline(offline);
  await page.evaluate((off) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !off, configurable: true });
    window.dispatchEvent(new Event(off ? 'offline' : 'online'));
  }, offline);
}

/**
 * A form field by its label. Ionic briefly clones a focused input (disabled, out of the way) while
 * it scrolls it into view; the field is the one that can be typed in.
 */
export function field(scope: Page | Locator, label: string): Locator {
  const page = 'page' in scope ? scope.page() : scope;
  return scope.getByLabel(say(label), { exact: true }).and(page.locator(':enabled'));
}

/** A dialog on screen, found by its title as a person reads it; without a title, any open one. */
export function dialog(page: Page, title?: string): Locator {
  const dialogs = page.locator('ion-modal');
  return title === undefined ? dialogs : dialogs.filter({ has: page.getByText(say(title), { exact: true }) });
}

/** The control that sends what a dialog holds. */
export function sendButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: say('Send') });
}

/** The card of one indent, found by its number as a person reads it. */
export function card(page: Page, indentNo: string): Locator {
  return page.getByRole('group', { name: indentNo, exact: true });
}

/** The tappable header of a card: its number, status and raised date. */
export function cardHeader(page: Page, indentNo: string): Locator {
  return card(page, indentNo).getByRole('button', {
    name: new RegExp('^' + escapeRegExp(indentNo) + ' ' + escapeRegExp(statusWord())),
  });
}

/** Opens a card with a tap on its header and waits until its details show. */
export async function openCard(page: Page, indentNo: string): Promise<Locator> {
  await cardHeader(page, indentNo).click();
  await expect(cardHeader(page, indentNo)).toHaveAttribute('aria-expanded', 'true');
  return card(page, indentNo);
}

/** Waits until a dialog's title shows, as a person would see it come up, and returns the dialog. */
export async function expectDialog(page: Page, title: string): Promise<Locator> {
  const shown = dialog(page, title);
  await expect(shown.getByText(say(title), { exact: true })).toBeVisible();
  // It shows while it still slides in, and keys typed into one of its fields then were lost: a test
  // goes on once it is in.
  await expect(shown).toHaveJSProperty('presented', true);
  return shown;
}

/** Opens an indent's card, taps one of its controls and returns the dialog that opens, once it shows. */
export async function openFromCard(
  page: Page,
  indentNo: string,
  control: string,
  title: string,
): Promise<Locator> {
  const opened = await openCard(page, indentNo);
  await opened.getByRole('button', { name: say(control), exact: true }).click();
  return expectDialog(page, title);
}

/** The status line of a closed card, as the worklist shows it. */
export async function expectStatus(page: Page, indentNo: string, status: string): Promise<void> {
  const shown = escapeRegExp(statusWord() + say(status));
  await expect(card(page, indentNo).getByText(new RegExp(`^${shown} \\|`))).toBeVisible();
}

/** The words before a card's status ("Status: "). */
export const statusWord = () => sayBefore('Status: {$INTERPOLATION} | Raised Date: {$INTERPOLATION_1}');

/** The greeting of a home, whoever it greets. */
export const WELCOME = () => new RegExp(`^${escapeRegExp(sayBefore('Welcome, {$INTERPOLATION}'))}`);

/** Types a user code and a password into the login screen, without tapping "Login". */
export async function fillLogin(page: Page, userCode: string, password: string): Promise<void> {
  await field(page, 'Usercode').fill(userCode);
  await field(page, 'Password').fill(password);
}

/** Signs out through the settings menu, as a person would. */
export async function logout(page: Page): Promise<void> {
  await page.getByRole('button', { name: say('More options') }).click();
  await page.getByText(say('Logout')).click();
  await expect(page.getByRole('button', { name: say('Login') })).toBeVisible();
}

/** Signs in through the login screen, as a person would, and waits for the role's home. */
export async function login(page: Page, role: Role, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await fillLogin(page, USERS[role].userCode, password);
  await page.getByRole('button', { name: say('Login') }).click();
  await expect(page).toHaveURL(new RegExp(USERS[role].home + '$'));
  await expect(page.getByText(WELCOME())).toBeVisible();
}

/** The alert on screen: its title and text, then taps "OK". */
export async function expectAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert).toHaveAccessibleName(say(title));
  await expect(alert).toHaveAccessibleDescription(say(text));
  await alert.getByRole('button', { name: say('OK') }).click();
  await expect(alert).toBeHidden();
}

/** No loading indicator left on screen. */
/**
 * Resolves once the next popover stands in place. A popover grows into place, and measured
 * before it stands, it measures short. Call it before the tap that opens the popover.
 */
export async function popoverShown(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    (window as { popoverShown?: Promise<void> }).popoverShown = new Promise((done) =>
      document.addEventListener('ionPopoverDidPresent', () => done(), { once: true }),
    );
  });
  return () => page.evaluate(() => (window as { popoverShown?: Promise<void> }).popoverShown);
}

export async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.getByText(say('Please wait...'))).toBeHidden();
}

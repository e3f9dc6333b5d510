import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { fillDriver, pickUnloadingDate, pickUnloadingTime } from './driver-helpers';
import {
  USERS,
  WELCOME,
  card,
  dialog,
  escapeRegExp,
  expect,
  expectAlert,
  expectDialog,
  expectNoLoading,
  expectStatus,
  fillLogin,
  logout,
  openCard,
  DEMO_PASSWORD,
  say,
  sendButton,
  statusWord,
} from './fixtures';
import { fillRaise } from './raise-helpers';
import { Phone, ShownCard } from './road-steps';
import { routePanel } from './track-helpers';
import { fillWema, pickPicture } from './wema-helpers';
import { STATUSES, sayDay, unsay } from './words';

// UPDATE_SCREENSHOTS=1 refreshes the pictures of the README from this run.
const SHOTS = process.env['UPDATE_SCREENSHOTS'] ? join(__dirname, '..', 'docs') : undefined;
/** The screens the README shows. */
const README_SHOTS = new Set([
  'pickup-home',
  'raise-indent',
  'lsp-home',
  'confirm-indent',
  'track-indent',
  'upload-wema',
  'view-wema',
  'delivery-home',
  'end-trip',
  'control-tower-home',
]);

/**
 * The road's gestures made through Playwright, with the helpers the other Chromium tests use. The
 * road names what it taps and reads in English; the phone finds and reads it in the language the
 * test's `language` option shows (see words.ts), and gives what it read back in the road's words.
 */
export function chromiumPhone(page: Page): Phone {
  return {
    openLogin: async () => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: say('Login') })).toBeVisible();
    },
    signIn: async (role) => {
      await fillLogin(page, USERS[role].userCode, DEMO_PASSWORD);
      await page.getByRole('button', { name: say('Login') }).click();
      await expect(page).toHaveURL(new RegExp(USERS[role].home + '$'));
      await expect(page.getByText(WELCOME())).toBeVisible();
    },
    logout: () => logout(page),
    reload: async () => {
      await page.reload();
    },
    shownCards: async () => {
      const cards = page.getByRole('group').filter({ has: page.getByRole('heading', { level: 2 }) });
      await expect(cards.first()).toBeVisible();
      return (await cards.allInnerTexts()).map((text): ShownCard => {
        const [indentNo] = text.trim().split(/\s/);
        const status = new RegExp(`${escapeRegExp(statusWord())}(.+?) \\|`).exec(text)?.[1] ?? '';
        return { indentNo, status: unsay(status, STATUSES) };
      });
    },
    expectStatus: (indentNo, status) => expectStatus(page, indentNo, status),
    openCard: async (indentNo) => {
      await openCard(page, indentNo);
    },
    tapOnCard: (indentNo, control) =>
      card(page, indentNo)
        .getByRole('button', { name: say(control), exact: true })
        .click(),
    expectDialog: async (title) => {
      await expectDialog(page, title);
    },
    tapRaise: () => page.getByRole('button', { name: say('Raise new indent') }).click(),
    fillRaise: (choices, fsMobile, remarks) => fillRaise(page, choices, fsMobile, remarks),
    fillDriver: (title, driver) => fillDriver(dialog(page, title), driver),
    fillWema: (title, wemaNumber, weight) => fillWema(dialog(page, title), wemaNumber, weight),
    pickPicture: (title, choice, file) => pickPicture(page, dialog(page, title), choice, file),
    expectPicturesDrawn: async (title, count, name) => {
      // A name that reads whole ("^WEMA picture$") reads whole in the shown language.
      const shown =
        name &&
        new RegExp(name.source.replace(/^\^([^$]*)\$$/, (w, t: string) => `^${escapeRegExp(say(t))}$`));
      const pictures = dialog(page, title).getByRole('img', shown ? { name: shown } : {});
      await expect(pictures).toHaveCount(count);
      await expect
        .poll(() =>
          pictures.evaluateAll((all: HTMLImageElement[]) => all.every((img) => img.naturalWidth > 0)),
        )
        .toBe(true);
    },
    routeTexts: async (title) => {
      const items = routePanel(dialog(page, title)).getByRole('listitem');
      await expect(items.first()).toBeVisible();
      // "From ..." and "To ...", as the road reads them.
      return (await items.allInnerTexts()).map((item) =>
        item.replace(
          new RegExp(`^(${escapeRegExp(say('From'))}|${escapeRegExp(say('To'))})(?=\\s)`),
          (word) => unsay(word, ['From', 'To']),
        ),
      );
    },
    closeDialog: async (title) => {
      await dialog(page, title)
        .getByRole('button', { name: say('Close') })
        .click();
      await expect(dialog(page, title)).toHaveCount(0);
    },
    pickUnloadingDate: (title, day) =>
      pickUnloadingDate(
        page,
        dialog(page, title),
        // ", March 7$": the day as the calendar of the shown language names it.
        new RegExp(
          day.source.replace(/([A-Z][a-z]+) (\d+)/, (w, month: string, d: string) =>
            sayDay(month, Number(d)),
          ),
          day.flags,
        ),
      ),
    pickUnloadingTime: (title, hour, minute) => pickUnloadingTime(page, dialog(page, title), hour, minute),
    tapSend: (title) => sendButton(dialog(page, title)).click(),
    expectNoDialog: () => expect(dialog(page)).toHaveCount(0),
    expectNoLoading: () => expectNoLoading(page),
    expectAlert: (title, text) => expectAlert(page, title, text),
    search: (text) => page.getByRole('searchbox', { name: say('Search indents') }).fill(text),
    tapChip: async (name) => {
      // "^Pending \\d+$": the status's own name, as the chip shows it.
      const shown = name.source.replace(
        /^\^(\w+)/,
        (whole, status: string) => `^${escapeRegExp(say(status))}`,
      );
      const chip = page.getByRole('button', { name: new RegExp(shown, name.flags) });
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      const text = ((await chip.textContent()) ?? '').replace(/\s+/g, ' ').trim();
      const status = STATUSES.find((s) => text === say(s) || text.startsWith(`${say(s)} `));
      return status === undefined ? text : status + text.slice(say(status).length);
    },
    screen: async (name) => {
      if (!SHOTS || !README_SHOTS.has(name)) return;
      mkdirSync(SHOTS, { recursive: true });
      await page.waitForTimeout(400); // let Ionic's enter animation finish before the picture
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
  };
}

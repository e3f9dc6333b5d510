import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { fillDriver, pickUnloadingDate, pickUnloadingTime } from './driver-helpers';
import {
  USERS,
  card,
  dialog,
  expect,
  expectAlert,
  expectDialog,
  expectNoLoading,
  expectStatus,
  fillLogin,
  logout,
  openCard,
  DEMO_PASSWORD,
  sendButton,
  test,
} from './fixtures';
import { fillRaise } from './raise-helpers';
import { Phone, ShownCard, roadOfOneIndent } from './road-steps';
import { routePanel } from './track-helpers';
import { fillWema, pickPicture } from './wema-helpers';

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

/** The road's gestures made through Playwright, with the helpers the other Chromium tests use. */
function chromiumPhone(page: Page): Phone {
  return {
    openLogin: async () => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    },
    signIn: async (role) => {
      await fillLogin(page, USERS[role].userCode, DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(new RegExp(USERS[role].home + '$'));
      await expect(page.getByText(/^Welcome, /)).toBeVisible();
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
        return { indentNo, status: /Status: (\S+) \|/.exec(text)?.[1] ?? '' };
      });
    },
    expectStatus: (indentNo, status) => expectStatus(page, indentNo, status),
    openCard: async (indentNo) => {
      await openCard(page, indentNo);
    },
    tapOnCard: (indentNo, control) =>
      card(page, indentNo).getByRole('button', { name: control, exact: true }).click(),
    expectDialog: async (title) => {
      await expectDialog(page, title);
    },
    tapRaise: () => page.getByRole('button', { name: 'Raise new indent' }).click(),
    fillRaise: (choices, fsMobile, remarks) => fillRaise(page, choices, fsMobile, remarks),
    fillDriver: (title, driver) => fillDriver(dialog(page, title), driver),
    fillWema: (title, wemaNumber, weight) => fillWema(dialog(page, title), wemaNumber, weight),
    pickPicture: (title, choice, file) => pickPicture(page, dialog(page, title), choice, file),
    expectPicturesDrawn: async (title, count, name) => {
      const pictures = dialog(page, title).getByRole('img', name ? { name } : {});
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
      return items.allInnerTexts();
    },
    closeDialog: async (title) => {
      await dialog(page, title).getByRole('button', { name: 'Close' }).click();
      await expect(dialog(page, title)).toHaveCount(0);
    },
    pickUnloadingDate: (title, day) => pickUnloadingDate(page, dialog(page, title), day),
    pickUnloadingTime: (title, hour, minute) => pickUnloadingTime(page, dialog(page, title), hour, minute),
    tapSend: (title) => sendButton(dialog(page, title)).click(),
    expectNoDialog: () => expect(dialog(page)).toHaveCount(0),
    expectNoLoading: () => expectNoLoading(page),
    expectAlert: (title, text) => expectAlert(page, title, text),
    search: (text) => page.getByRole('searchbox', { name: 'Search indents' }).fill(text),
    tapChip: async (name) => {
      const chip = page.getByRole('button', { name });
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      return ((await chip.textContent()) ?? '').replace(/\s+/g, ' ').trim();
    },
    screen: async (name) => {
      if (!SHOTS || !README_SHOTS.has(name)) return;
      mkdirSync(SHOTS, { recursive: true });
      await page.waitForTimeout(400); // let Ionic's enter animation finish before the picture
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    },
  };
}

test('the road of one indent, from raising to the end of its trip', async ({ page, control }) => {
  test.setTimeout(180_000);
  await roadOfOneIndent(chromiumPhone(page), control);
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Locator, Page } from '@playwright/test';

import {
  Control,
  DEMO_PASSWORD,
  INDENT_NO,
  Role,
  USERS,
  card,
  escapeRegExp,
  expect,
  oneIndent,
  popoverShown,
  test,
} from './fixtures';
import { textsOf } from './words';

const messages = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve('src/i18n', file), 'utf8')).translations;
const ENGLISH = messages('messages.json');
const HINDI = messages('messages.hi.json');

/**
 * A text as the Hindi app shows it: the translation of every message whose English it is. A text
 * that no message holds yet (a screen not yet translated) is matched as it reads in English, so that
 * these tests reach the dialogs whichever screens around them are translated.
 */
function hindi(english: string): RegExp {
  const ids = Object.keys(ENGLISH).filter((id) => ENGLISH[id] === english);
  const texts = ids.length > 0 ? ids.map((id) => HINDI[id]) : [english];
  return new RegExp(`^(${texts.map(escapeRegExp).join('|')})$`);
}

/**
 * A control of a screen around the dialogs, which the way to them taps: in Hindi once its screen is
 * translated, in English until then.
 */
function onTheWay(english: string): RegExp {
  return new RegExp(`${hindi(english).source}|^${escapeRegExp(english)}$`);
}

/** The English texts of the catalogue that read otherwise in Hindi: none of them may show. */
const ENGLISH_ONLY = new Set(
  Object.keys(ENGLISH)
    .filter((id) => HINDI[id] !== ENGLISH[id])
    .map((id) => ENGLISH[id]),
);

async function expectNoEnglish(scope: Locator): Promise<void> {
  const english = (await textsOf(scope)).filter((text) => ENGLISH_ONLY.has(text));
  expect(english, 'texts left in English').toEqual([]);
}

/** Signs in on the Hindi login screen and waits for the role's home. */
async function signInInHindi(page: Page, role: Role): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('language', 'hi'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.getByLabel(hindi('Usercode')).fill(USERS[role].userCode);
  await page.getByLabel(hindi('Password')).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: hindi('Login') }).click();
  await expect(page).toHaveURL(new RegExp(`${USERS[role].home}$`));
}

/** The dialog on screen once its title shows and the loading indicator has gone. */
async function dialogTitled(page: Page, title: string): Promise<Locator> {
  const shown = page.locator('ion-modal').filter({ has: page.getByText(hindi(title)) });
  await expect(shown).toHaveJSProperty('presented', true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/** Opens the one indent's card, taps one of its controls and returns the dialog that opens. */
async function fromCard(
  page: Page,
  control: Control,
  role: Role,
  status: string,
  button: string,
  title: string,
): Promise<Locator> {
  await oneIndent(control, status);
  await signInInHindi(page, role);
  const header = card(page, INDENT_NO).getByRole('button', {
    name: new RegExp(`^${escapeRegExp(INDENT_NO)}`),
  });
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await card(page, INDENT_NO)
    .getByRole('button', { name: onTheWay(button) })
    .click();
  const opened = await dialogTitled(page, title);
  await expect(opened.getByText(INDENT_NO, { exact: true })).toBeVisible();
  return opened;
}

/** The alert on screen says its title and text in Hindi, and closes with its "OK". */
async function expectHindiAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toHaveAccessibleName(hindi(title));
  await expect(alert).toHaveAccessibleDescription(hindi(text));
  await expectNoEnglish(alert);
  await alert.getByRole('button', { name: hindi('OK') }).click();
  await expect(alert).toBeHidden();
}

test.describe('the dialogs in Hindi', () => {
  test('Raise New Indent, its choice list and its field messages: no English left', async ({
    page,
    control,
  }) => {
    await control.setIndents([]);
    await signInInHindi(page, 'Pickup');
    await page.getByRole('button', { name: onTheWay('Raise new indent') }).click();
    const raise = await dialogTitled(page, 'Raise New Indent');
    await expectNoEnglish(raise);

    // A choice list opened and left without a choice says that the field is required.
    const shown = await popoverShown(page);
    await raise
      .getByRole('button', { name: new RegExp(`^${HINDI['raise.branch']}, ${HINDI['raise.select']}$`) })
      .click({ force: true });
    await shown();
    const list = page.getByRole('dialog', { name: hindi('Branch') });
    await expect(list.getByRole('radio').first()).toBeVisible();
    await expectNoEnglish(list);
    await page.keyboard.press('Escape');
    await expect(raise.getByText(hindi('Branch is required'))).toBeVisible();
    // Left empty, the supervisor's number says that it is required.
    const number = raise.getByLabel(hindi('Field Supervisor Number'));
    await number.focus();
    await number.blur();
    await expect(raise.getByText(hindi('Field Supervisor Number is required'))).toBeVisible();
    await expectNoEnglish(raise);
  });

  test('Confirm Indent and its field messages: no English left', async ({ page, control }) => {
    const confirm = await fromCard(page, control, 'LSP', 'Pending', 'Confirm', 'Confirm Indent');
    await expectNoEnglish(confirm);
    await confirm.getByLabel(hindi('Driver Name')).fill('Ravi Kale');
    await confirm.getByLabel(hindi('Driver Number')).fill('981234567');
    await confirm.getByLabel(hindi('Vehicle Number')).focus();
    await expect(confirm.getByText(hindi('Driver number can be of minimum 10 digits'))).toBeVisible();
    await expectNoEnglish(confirm);
  });

  for (const [role, status, button, title] of [
    ['LSP', 'Pending', 'Reject', 'Reject Indent'],
    ['Pickup', 'Rejected', 'Place Indent Again', 'Place Indent Again'],
  ] as const) {
    test(`${title}: no English left`, async ({ page, control }) => {
      const opened = await fromCard(page, control, role, status, button, title);
      await expectNoEnglish(opened);
    });
  }

  test('Edit Driver Details: no English left', async ({ page, control }) => {
    const edit = await fromCard(page, control, 'LSP', 'Booked', 'Edit driver details', 'Edit Driver Details');
    const name = edit.getByLabel(hindi('Driver Name'));
    await name.fill('');
    await expect(name).toHaveValue('');
    await name.blur();
    await expect(edit.getByText(hindi('Driver name is required'))).toBeVisible();
    await expectNoEnglish(edit);
  });

  test('End Trip, its calendar and the alerts of a missing date and of a failed send', async ({
    page,
    control,
  }) => {
    const endTrip = await fromCard(page, control, 'Delivery', 'Delivered', 'End Trip', 'End Trip');
    await expectNoEnglish(endTrip);

    await endTrip.getByRole('button', { name: hindi('Send') }).click();
    await expectHindiAlert(page, 'Error', 'Unloading date can not be blank');

    const shown = await popoverShown(page);
    await endTrip.getByLabel(hindi('Unloading Date')).click();
    await shown();
    const calendar = page.getByRole('dialog', { name: hindi('Choose a date') });
    await expect(calendar.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    // The month and the weekdays in Hindi, from the phone's own names.
    const month = new Intl.DateTimeFormat('hi-IN', { month: 'long' }).format(new Date());
    await expect(calendar.getByText(new RegExp(month)).first()).toBeVisible();
    await expectNoEnglish(calendar);
    await calendar.getByRole('button', { name: hindi('Done') }).click();

    await endTrip.getByLabel(hindi('Unloading Time')).click();
    const wheels = page.getByRole('dialog', { name: hindi('Choose a time') });
    await expectNoEnglish(wheels);
    await wheels.getByRole('button', { name: hindi('Done') }).click();
    await expect(wheels).toBeHidden();

    await control.fault({ path: 'IndentDetail/endTrip', status: 500 });
    await endTrip.getByRole('button', { name: hindi('Send') }).click();
    await expectHindiAlert(page, 'Error', 'Unable to connect to host server');
    await expect(endTrip).toBeVisible();
  });
});

/*
 * Runs the weighbridge paper, tracking and password dialogs with the app in Hindi and checks their
 * wording against Hindi written out in the tests. The two message catalogues serve another
 * purpose: they find the home screen's controls, whose language may be either one. A test prepares
 * the backend through `control` first, then signs in, opens a dialog from a card or menu, waits
 * for known Hindi text and finally collects the lines that still hold Latin letters. That last
 * reading is taken once, without retrying, so the waits before it matter.
 */
import { readFileSync } from 'node:fs';

import { Locator, Page } from '@playwright/test';

import { EMPTY_VEHICLE_PATH } from './track-helpers';
import {
  INDENT_NO,
  Role,
  card,
  dialog,
  expect,
  expectDialog,
  expectNoLoading,
  field,
  login,
  oneIndent,
  popoverShown,
  test,
} from './fixtures';
import { WEMA_INDENT, WEMA_INDENT_FILE, jpegOf, oneWemaIndent, storePaper } from './wema-helpers';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `src/i18n`.
 */
const read = (file: string): Record<string, string> =>
  (JSON.parse(readFileSync(`src/i18n/${file}`, 'utf8')) as { translations: Record<string, string> })
    .translations;
/**
 * Both catalogues are keyed by the same message ids, which is how an English text leads to its
 * Hindi. They are read as the module loads, so a missing file stops every test here before it
 * starts.
 */
const ENGLISH = read('messages.json');
const HINDI = read('messages.hi.json');

/**
 * Texts go into a regular expression literally: `Track?` becomes `Track\?`, which matches the
 * question mark instead of making the `k` optional.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A control of a screen outside these, by its English: it reads so until its own screen is marked,
 * and then as the Hindi of whichever message has that English.
 */
function named(english: string): RegExp {
  // Several ids may share one English text with different Hindi, so each translation is kept as an
  // alternative. An id with a missing or empty translation is dropped, as it would otherwise add
  // "undefined" or an alternative matching an empty name.
  const hindi = Object.keys(ENGLISH)
    .filter((id) => ENGLISH[id] === english && HINDI[id])
    .map((id) => HINDI[id]);
  // The group makes both anchors hold for each alternative, so `Track` does not also match `Track
  // Indent`.
  return new RegExp(`^(${[english, ...hindi].map(escape).join('|')})$`);
}

/** Signs in as the page does in English, then starts the page again in Hindi on the same screen. */
async function signInInHindi(page: Page, role: Role): Promise<void> {
  // `login` works on the English screen, so the language is changed only after it. The stored
  // choice takes effect on the reload, and waiting for `lang` keeps later Hindi lookups off the
  // old page.
  await login(page, role);
  await page.evaluate(() => localStorage.setItem('language', 'hi'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
}

/** Opens an indent's card, found by its number, and taps one of its controls. */
async function openFromCardInHindi(page: Page, indentNo: string, control: string, title: string) {
  const found = card(page, indentNo);
  // The card's first button is its header, which has to be opened before the control inside it can
  // be tapped.
  await found.getByRole('button').first().click();
  await found.getByRole('button', { name: named(control) }).click();
  const opened = await expectDialog(page, title);
  await expectNoLoading(page);
  return opened;
}

/**
 * The lines of a screen's visible text that still hold Latin letters once the backend's values and
 * "WEMA", which the glossary keeps beside its Hindi, are taken out.
 */
async function englishLeft(scope: Locator, backendValues: string[]): Promise<string[]> {
  const text = await scope.evaluate((element: HTMLElement) => element.innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => {
      // With the places given, `गंतव्य Ahmednagar` is left without Latin letters and passes, while
      // `Stop 1 Daund` keeps `Stop` and is reported whole. Values are removed in the order given,
      // so one that contains another has to come before it.
      let rest = line;
      for (const value of [...backendValues, 'WEMA']) rest = rest.replaceAll(value, '');
      return /[A-Za-z]/.test(rest);
    });
}

test.describe('the papers, the tracking and the passwords in Hindi', () => {
  test('Upload WEMA and its choice of picture', async ({ page, control }) => {
    await oneWemaIndent(control);
    await signInInHindi(page, 'Pickup');
    const upload = await openFromCardInHindi(page, WEMA_INDENT, 'Upload WEMA', 'तौल पर्ची (WEMA) अपलोड करें');
    await expect(field(upload, 'तौल पर्ची (WEMA) नंबर')).toBeVisible();
    await expect(field(upload, 'शिपमेंट वज़न (टन)')).toBeVisible();
    expect(await englishLeft(upload, [WEMA_INDENT])).toEqual([]);

    await upload.getByRole('button', { name: 'फ़ोटो चुनें' }).click();
    const sheet = page.locator('ion-action-sheet');
    // An array here checks the number of buttons and their order as well as their words.
    await expect(sheet.getByRole('button')).toHaveText(['गैलरी से', 'कैमरे से', 'रद्द करें']);
    await expect(sheet.getByText('फ़ोटो कहाँ से लें')).toBeVisible();
    expect(await englishLeft(sheet, [])).toEqual([]);
  });

  test('WEMA Documents with a paper', async ({ page, control, stack }) => {
    await oneWemaIndent(control, 'InTransit');
    await storePaper(stack.settings.URL, `${WEMA_INDENT_FILE}_1.jpg`, jpegOf(80, 48), 'WB-1');
    await signInInHindi(page, 'Pickup');
    const documents = await openFromCardInHindi(page, WEMA_INDENT, 'View WEMA', 'तौल पर्ची (WEMA) दस्तावेज़');
    await expect(documents.getByRole('img', { name: 'तौल पर्ची (WEMA) 1', exact: true })).toBeVisible();
    expect(await englishLeft(documents, [WEMA_INDENT])).toEqual([]);
  });

  test('Track Indent: the route panel lists the places under their Hindi labels and count', async ({
    page,
    control,
  }) => {
    const places = ['Baramati', 'Daund', 'Shirur', 'Ahmednagar'];
    await oneIndent(control, 'Booked');
    // Three rows make four places: the three `originCity` values in order, then the first row's
    // `destiCity` at the end.
    await control.fault({
      path: EMPTY_VEHICLE_PATH,
      body: JSON.stringify([
        { originCity: 'Baramati', destiCity: 'Ahmednagar' },
        { originCity: 'Daund' },
        { originCity: 'Shirur' },
      ]),
      contentType: 'application/json',
    });
    await signInInHindi(page, 'Pickup');
    const tracking = await openFromCardInHindi(page, INDENT_NO, 'Track', 'इंडेंट ट्रैक करें');
    const panel = tracking.getByRole('region', { name: 'रास्ता', exact: true });
    await expect(panel.getByRole('listitem')).toHaveText([
      'प्रस्थान Baramati',
      'पड़ाव 1 Daund',
      'पड़ाव 2 Shirur',
      'गंतव्य Ahmednagar',
    ]);
    await expect(panel.getByText('4 स्थान', { exact: true })).toBeVisible();
    await expect(panel.getByRole('group', { name: '4 स्थान' })).toBeVisible();
    expect(await englishLeft(tracking, [INDENT_NO, ...places])).toEqual([]);
  });

  test('Track Indent before the route is known: the note in place of the map', async ({ page, control }) => {
    await oneIndent(control, 'Booked');
    // The delayed answer keeps the route unknown while the note is checked. The dialog is opened
    // step by step here because `openFromCardInHindi` also waits for loading to finish.
    await control.fault({ path: EMPTY_VEHICLE_PATH, delayMs: 5_000 });
    await signInInHindi(page, 'Pickup');
    const found = card(page, INDENT_NO);
    await found.getByRole('button').first().click();
    await found.getByRole('button', { name: named('Track') }).click();
    const tracking = dialog(page, 'इंडेंट ट्रैक करें');
    await expect(tracking.getByRole('region', { name: 'रास्ता' })).toHaveText(
      'नक्शा उपलब्ध नहीं है। रास्ता पता चलते ही उसके स्थान यहाँ दिखेंगे।',
    );
  });

  test('Forgot Password, reached from the login screen', async ({ page }) => {
    // Storage belongs to the page's origin, so the app is opened once before the language can be
    // set, then reloaded to use it.
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('language', 'hi'));
    await page.reload();
    await page.getByRole('button', { name: 'पासवर्ड भूल गए?' }).click();
    const forgot = await expectDialog(page, 'पासवर्ड भूल गए');
    await expect(field(forgot, 'उपयोगकर्ता कोड दर्ज करें')).toBeVisible();
    await expect(forgot.getByRole('button', { name: 'जमा करें' })).toBeVisible();
    expect(await englishLeft(forgot, [])).toEqual([]);
  });

  test('Change Password, from the settings menu, and what its fields say', async ({ page }) => {
    await signInInHindi(page, 'Pickup');
    // `popoverShown` is called before the tap that opens the menu, and the function it returns is
    // awaited after it.
    const shown = await popoverShown(page);
    await page.getByRole('button', { name: named('More options') }).click();
    await shown();
    await page.getByText('पासवर्ड बदलें', { exact: true }).click();
    const change = await expectDialog(page, 'पासवर्ड बदलें');
    for (const label of ['पुराना पासवर्ड', 'नया पासवर्ड', 'नए पासवर्ड की पुष्टि करें'])
      await expect(field(change, label)).toBeVisible();
    expect(await englishLeft(change, [])).toEqual([]);
    // The fields' own words: left empty, and a confirmation that differs.
    await field(change, 'पुराना पासवर्ड').focus();
    // Filling this field moves focus off the old password, left empty, which brings up its
    // required message. Focus returns there at the end so that the confirmation, `abc13` against
    // `abc12`, has been left too.
    await field(change, 'नया पासवर्ड').fill('abc12');
    await field(change, 'नए पासवर्ड की पुष्टि करें').fill('abc13');
    await field(change, 'पुराना पासवर्ड').focus();
    await expect(change.getByText('पुराना पासवर्ड आवश्यक है')).toBeVisible();
    await expect(change.getByText('पासवर्ड मेल नहीं खाते')).toBeVisible();
  });
});

/*
 * Drives the app in a browser and checks which language its texts come in: from the phone's
 * locale, from a choice in the settings menu, and after a reload, a new page or a logout. The
 * helpers that act on a screen take the set of texts it should show, so the same steps run in
 * English, Marathi and Hindi and fail where another language appears. `chooseLanguage` opens the
 * menu itself and ends after the reload, so it needs the texts of the language being left, and the
 * menu must be opened again afterwards. Two readers run inside the page: one counts loaded
 * Devanagari faces, the other lists texts cut off.
 */
import { Page } from '@playwright/test';

import { expectNoSeriousViolation, expectTouchTargets, setTextSize } from './accessibility-helpers';
import { DEMO_PASSWORD, Role, USERS, expect, field, login, popoverShown, test } from './fixtures';

/** The login screen's and the settings menu's texts, as each language gives them. */
const TEXTS = {
  en: {
    intro: 'Sign in to access your orders',
    userCode: 'Usercode',
    password: 'Password',
    login: 'Login',
    forgot: 'Forgot Password?',
    refused: 'Invalid usercode/password. Please try again',
    changePassword: 'Change Password',
    language: 'Language',
    logout: 'Logout',
    moreOptions: 'More options',
  },
  mr: {
    intro: 'तुमच्या ऑर्डर पाहण्यासाठी साइन इन करा',
    userCode: 'वापरकर्ता कोड',
    password: 'पासवर्ड',
    login: 'लॉग इन करा',
    forgot: 'पासवर्ड विसरलात?',
    refused: 'वापरकर्ता कोड किंवा पासवर्ड चुकीचा आहे. कृपया पुन्हा प्रयत्न करा',
    changePassword: 'पासवर्ड बदला',
    language: 'भाषा',
    logout: 'लॉग आउट करा',
    moreOptions: 'अधिक पर्याय',
  },
  hi: {
    intro: 'अपने ऑर्डर देखने के लिए साइन इन करें',
    userCode: 'उपयोगकर्ता कोड',
    password: 'पासवर्ड',
    login: 'लॉग इन करें',
    forgot: 'पासवर्ड भूल गए?',
    refused: 'उपयोगकर्ता कोड या पासवर्ड गलत है। कृपया फिर से प्रयास करें',
    changePassword: 'पासवर्ड बदलें',
    language: 'भाषा',
    logout: 'लॉग आउट करें',
    moreOptions: 'और विकल्प',
  },
} as const;
/**
 * A union of the three sets: a key can be read from it only if each language has it, so a text
 * added to one set must be added to the others before a helper can use it.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Each language is named in its own script, so the list reads the same whatever language the menu
 * is in. The order counts too: `chooseLanguage` compares the radios with it one by one.
 */
const LANGUAGE_NAMES = ['English', 'मराठी', 'हिन्दी'];

async function expectLoginScreen(page: Page, texts: Texts): Promise<void> {
  await expect(page.getByText(texts.intro, { exact: true })).toBeVisible();
  await expect(field(page, texts.userCode)).toBeVisible();
  await expect(field(page, texts.password)).toBeVisible();
  await expect(page.getByRole('button', { name: texts.login, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.forgot, exact: true })).toBeVisible();
}

/** Signs in through the login screen in the language it shows. */
async function signIn(page: Page, texts: Texts, role: Role, password = DEMO_PASSWORD): Promise<void> {
  await field(page, texts.userCode).fill(USERS[role].userCode);
  await field(page, texts.password).fill(password);
  // Nothing is awaited after the click, because the outcome depends on the password: the caller
  // waits for the home's URL, or for the alert after a wrong one.
  await page.getByRole('button', { name: texts.login, exact: true }).click();
}

/** Opens the settings menu of a home and sees its three entries. */
async function openSettings(page: Page, texts: Texts): Promise<void> {
  // The wait is set up before the click and awaited after it, so that a popover that opens quickly
  // is not missed.
  const shown = await popoverShown(page);
  await page.getByRole('button', { name: texts.moreOptions }).click();
  await shown();
  await expect(page.getByText(texts.changePassword, { exact: true })).toBeVisible();
  await expect(page.getByText(texts.logout, { exact: true })).toBeVisible();
  await expect(languageField(page, texts)).toBeVisible();
}

/** The choice of language, named by its label and the language it shows. */
const languageField = (page: Page, texts: Texts) =>
  page.locator('page-settings').getByRole('button', { name: new RegExp(`^${texts.language}, `) });

/** Picks a language in the settings menu and waits for the page that starts again in it. */
async function chooseLanguage(page: Page, texts: Texts, name: string, lang: string): Promise<void> {
  // `texts` is the language the app shows now, not the one being picked: going from Hindi to
  // English takes `TEXTS.hi` with 'English' and 'en'.
  await openSettings(page, texts);
  // Ionic's own field covers the button that names it, as with every choice field of the app.
  await languageField(page, texts).click({ force: true });
  const list = page.getByRole('dialog', { name: texts.language });
  await expect(list.getByRole('radio')).toHaveText(LANGUAGE_NAMES);
  // Not awaited yet: the listener must be in place before the click that causes the reload, or a
  // fast load could pass unheard and the wait would time out.
  const started = page.waitForEvent('load');
  await list.getByRole('radio', { name }).click();
  await started;
  // The load event only says that a page has loaded; this retries until the app has set its
  // language on it.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** The Devanagari font's faces that the page has loaded. */
function devanagariFaces(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // A declared face stays 'unloaded' until some text needs it, so declaring the font does not
    // count; `includes` also accepts a family name in quotes or with a suffix.
    return [...document.fonts].filter(
      (f) => f.family.includes('Noto Sans Devanagari') && f.status === 'loaded',
    ).length;
  });
}

/**
 * Texts whose box reaches outside an element that clips what overflows it: the parts of their
 * letters above or below the line (the vowel signs of Devanagari) would be cut off there. With
 * `within`, only the texts of that element: the home's cards scrolled out of sight behind a menu
 * are not cut off.
 */
function clippedTexts(page: Page, within?: string): Promise<string[]> {
  // This function runs in the browser and can use nothing from the test's scope; `within` reaches
  // it as `selector`, and when undefined the whole document is searched.
  return page.evaluate((selector) => {
    // The next element outwards as the page is drawn: from a slotted element to its slot, and from
    // the top of a shadow root to its host. Following `parentElement` alone would miss clipping
    // boxes inside a component's shadow root. Null at the document's top ends the climb.
    const up = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot | Element) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (!/\p{Script=Devanagari}/u.test(text.textContent ?? '')) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        // One rectangle for each line the text takes. A text that is not rendered has none, so it
        // is never reported.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        for (let el = up(text); el; el = up(el)) {
          const style = getComputedStyle(el);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const box = el.getBoundingClientRect();
          // An element without a box of its own, such as a slot with `display: contents`, measures
          // zero and would make every text in it look cut off.
          if (box.width === 0 || box.height === 0) continue;
          // Half a pixel is allowed for rounding: in a box ending at 148, a line ending at 148.4
          // passes and one at 148.6 is reported. A text is listed once for each clipping element
          // it leaves.
          if (rects.some((r) => r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5))
            found.push(`${text.textContent?.trim()} in ${el.tagName.toLowerCase()}.${el.className}`);
        }
      }
      // A tree walker does not enter shadow roots, so each one found below is visited in turn.
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    const start = selector ? document.querySelector(selector) : document;
    // Without this, a missing element would give an empty list and the check would pass having
    // looked at nothing.
    if (!start) throw new Error(`no ${selector} to look at`);
    visit(start);
    return found;
  }, within);
}

test.describe('the language of the app', () => {
  test('an English phone with no choice made sees the texts as they are, and loads no other language', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Listening starts before `goto`, so the first page's own requests are included. Only the path
    // is kept, so a query cannot hide a file's ending: `/a.woff2?v=1` is noted as `/a.woff2`.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expectLoginScreen(page, TEXTS.en);
    await signIn(page, TEXTS.en, 'Pickup');
    await expect(page).toHaveURL(new RegExp(`${USERS.Pickup.home}$`));
    await openSettings(page, TEXTS.en);
    await expect(languageField(page, TEXTS.en)).toHaveAccessibleName('Language, English');
    expect(fetched.filter((path) => /devanagari|\.woff2?$/.test(path))).toEqual([]);
    expect(await devanagariFaces(page)).toBe(0);
  });

  test('Marathi chosen in the settings menu: the same home again in Marathi, kept across a restart and a logout', async ({
    page,
    context,
  }) => {
    // Start-up names any message it made before Marathi's were loaded: those would stay in English.
    const printed: string[] = [];
    // Heard on the context rather than the page, because this test closes its page and opens
    // another.
    context.on('console', (message) => printed.push(message.text()));
    await login(page, 'Pickup');
    await chooseLanguage(page, TEXTS.en, 'मराठी', 'mr');
    // The reload keeps the sign-in and the screen.
    await expect(page).toHaveURL(new RegExp(`${USERS.Pickup.home}$`));
    await expect(page.getByRole('banner').getByText('Plenora Tarvix System')).toBeVisible();
    await openSettings(page, TEXTS.mr);
    await expect(languageField(page, TEXTS.mr)).toHaveAccessibleName('भाषा, मराठी');
    await expect(page.getByText(TEXTS.en.changePassword)).toHaveCount(0);
    expect(await devanagariFaces(page)).toBeGreaterThan(0);

    // A restart: the app opened anew on the same phone.
    await page.close();
    // A new page in the same context shares its storage, which is what carries the sign-in and the
    // language over.
    const again = await context.newPage();
    await again.goto('/');
    await expect(again).toHaveURL(new RegExp(`${USERS.Pickup.home}$`));
    await expect(again.locator('html')).toHaveAttribute('lang', 'mr');
    await openSettings(again, TEXTS.mr);

    await again.getByText(TEXTS.mr.logout, { exact: true }).click();
    await expectLoginScreen(again, TEXTS.mr);
    // A count of zero also rules out English left in the page but hidden. Without `exact`, part of
    // a text is enough to match.
    for (const english of Object.values(TEXTS.en)) await expect(again.getByText(english)).toHaveCount(0);

    // The login screen's own alert, written in its code rather than its template.
    await signIn(again, TEXTS.mr, 'Pickup', 'wrong');
    await expect(again.getByRole('alertdialog')).toContainText(TEXTS.mr.refused);
    expect(printed.filter((text) => text.startsWith('messages made before'))).toEqual([]);
  });

  test('Hindi chosen, then English again: the English texts come back', async ({ page }) => {
    await login(page, 'LSP');
    await chooseLanguage(page, TEXTS.en, 'हिन्दी', 'hi');
    await expect(page).toHaveURL(new RegExp(`${USERS.LSP.home}$`));
    await chooseLanguage(page, TEXTS.hi, 'English', 'en');
    await openSettings(page, TEXTS.en);
    // `openSettings` has just seen the menu in English, so this zero cannot come from a menu not
    // yet drawn.
    await expect(page.getByText(TEXTS.hi.logout)).toHaveCount(0);
  });

  for (const [lang, texts] of [
    ['mr', TEXTS.mr],
    ['hi', TEXTS.hi],
  ] as const) {
    test(`the login screen and the settings menu in ${lang} at 100 % and 200 % text: no letter cut off, 48 px targets, no serious violation`, async ({
      page,
    }, info) => {
      await page.goto('/');
      // Storage belongs to the site's origin, so a page of the app must be open first; the reload
      // in the loop then starts the app in this language.
      await page.evaluate((chosen) => localStorage.setItem('language', chosen), lang);
      // The order matters: the text is left at 200 %, the size at which the settings menu is
      // checked and its screenshot named.
      for (const percent of [100, 200]) {
        await page.reload();
        await setTextSize(page, percent);
        await expectLoginScreen(page, texts);
        expect(await devanagariFaces(page)).toBeGreaterThan(0);
        expect(await clippedTexts(page), `texts cut off at ${percent} %`).toEqual([]);
        await expectTouchTargets(page.locator('page-login'));
        await expectNoSeriousViolation(page);
        await page.screenshot({ path: info.outputPath(`login-${lang}-${percent}.png`) });
      }
      await signIn(page, texts, 'VRQ');
      await expect(page).toHaveURL(new RegExp(`${USERS.VRQ.home}$`));
      await openSettings(page, texts);
      expect(await clippedTexts(page, 'ion-popover'), 'texts cut off in the settings menu').toEqual([]);
      await expectTouchTargets(page.locator('page-settings'));
      await expectNoSeriousViolation(page);
      await page.screenshot({ path: info.outputPath(`settings-${lang}-200.png`) });
    });
  }
});

// The last row is the fallback: German is not among the app's languages, so it starts in English.
for (const [locale, lang, texts] of [
  ['mr-IN', 'mr', TEXTS.mr],
  ['hi-IN', 'hi', TEXTS.hi],
  ['de-DE', 'en', TEXTS.en],
] as const) {
  test.describe(`a phone set to ${locale}, no choice made`, () => {
    test.use({ locale });

    test(`starts in ${lang}, and a choice of English holds on it`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expectLoginScreen(page, texts);
      await signIn(page, texts, 'Delivery');
      await expect(page).toHaveURL(new RegExp(`${USERS.Delivery.home}$`));
      // The app is in English already, so there is no other language to switch from.
      if (lang === 'en') return;
      await chooseLanguage(page, texts, 'English', 'en');
      // The phone's locale is still Marathi or Hindi here, so English after this reload shows that
      // the stored choice wins over it.
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await openSettings(page, TEXTS.en);
    });
  });
}

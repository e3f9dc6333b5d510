import { Page } from '@playwright/test';

import { DEMO_PASSWORD, Role, USERS, card, expect, expectNoLoading, field, test } from './fixtures';

const STATUSES = ['Pending', 'Booked', 'Rejected', 'InTransit', 'Delivered', 'Cancelled'] as const;
type Status = (typeof STATUSES)[number];

const no = (status: Status) => `PTS/2026/${status}`;

/** Every field in Latin letters, so that any English the screen shows beside them stands out. */
function indent(status: Status): Record<string, string> {
  return {
    indentNo: no(status),
    indentStatus: status,
    indentRaisedDate: '2026-01-05 10:30',
    pickUpPointName: `Yard ${status}`,
    deliveryLocationName: 'Ahmednagar Drier Plant',
    lspName: 'Sahyadri Roadlines',
    shipmentWeight: '12.5',
    productType: 'MAIZE',
    vehicleName: '10 Wheeler (16 T)',
    fsMobile: '98220 11111',
    remarks: `Note ${status}`,
    driverName: `Driver ${status}`,
    driverNo: '+91 98765-43210',
    vehicleNo: 'MH12AB0001',
  };
}
const INDENTS = STATUSES.map(indent);

/** What stays in Latin letters in every language: the product's name and the trade's abbreviations. */
const KEPT = ['Plenora Tarvix System', 'WEMA', 'LSP'];

/** The login screen's and the homes' texts that the test finds its way by. */
const TEXTS = {
  hi: {
    userCode: 'उपयोगकर्ता कोड',
    password: 'पासवर्ड',
    login: 'लॉग इन करें',
    welcome: 'स्वागत है, ',
    search: 'इंडेंट खोजें',
    noMatch: 'कोई इंडेंट मेल नहीं खाता',
    clear: 'साफ़ करें',
  },
  mr: {
    userCode: 'वापरकर्ता कोड',
    password: 'पासवर्ड',
    login: 'लॉग इन करा',
    welcome: 'स्वागत आहे, ',
    search: 'इंडेंट शोधा',
    noMatch: 'एकही इंडेंट जुळत नाही',
    clear: 'साफ करा',
  },
} as const;
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** The card each home opens: one that carries that home's controls. */
const OPENED: Record<Role, Status> = {
  Pickup: 'Booked',
  LSP: 'Pending',
  Delivery: 'Delivered',
  VRQ: 'Booked',
};

/**
 * What the screen shows and names: the text of every visible element, in shadow roots too, and the
 * accessible names and placeholders written on them.
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visible = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getBoundingClientRect().width > 0;
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const shown = text.textContent?.trim();
        const parent = text.parentElement ?? (text.parentNode as ShadowRoot | null)?.host;
        if (shown && parent && visible(parent)) found.push(shown);
      }
      for (const el of root.querySelectorAll('*')) {
        if (visible(el))
          for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
            const value = el.getAttribute(name)?.trim();
            if (value) found.push(value);
          }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** The shown texts that hold Latin letters once the backend's values and the kept names are taken out. */
async function englishLeft(page: Page, backend: readonly string[]): Promise<string[]> {
  const values = [...backend, ...KEPT].filter((v) => v !== '').sort((a, b) => b.length - a.length);
  return (await shownTexts(page)).filter((text) => {
    const rest = values.reduce((left, value) => left.split(value).join(' '), text);
    return /[A-Za-z]/.test(rest);
  });
}

async function signIn(page: Page, lang: keyof typeof TEXTS, role: Role): Promise<string> {
  const texts: Texts = TEXTS[lang];
  await page.addInitScript((chosen) => localStorage.setItem('language', chosen), lang);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await field(page, texts.userCode).fill(USERS[role].userCode);
  await field(page, texts.password).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${USERS[role].home}$`));
  await expect(card(page, no('Cancelled'))).toBeVisible();
  await expectNoLoading(page);
  // The user's name is the backend's: the greeting around it is the app's.
  const welcome = page.getByText(new RegExp(`^${texts.welcome}`));
  await expect(welcome).toBeVisible();
  return (await welcome.innerText()).slice(texts.welcome.length).trim();
}

const RUNS: [keyof typeof TEXTS, Role][] = [
  ['hi', 'Pickup'],
  ['hi', 'LSP'],
  ['hi', 'Delivery'],
  ['hi', 'VRQ'],
  ['mr', 'Pickup'],
];

for (const [lang, role] of RUNS) {
  test(`${role} home in ${lang}: the list, an open card and the empty search show no English but the backend's values`, async ({
    page,
    control,
  }) => {
    const texts: Texts = TEXTS[lang];
    await control.setIndents(INDENTS);
    const userName = await signIn(page, lang, role);
    const backend = [userName, ...INDENTS.flatMap((i) => Object.values(i))];
    await expect(page.getByRole('banner').getByText('Plenora Tarvix System')).toBeVisible();

    const opened = no(OPENED[role]);
    const header = card(page, opened).getByRole('button').first();
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(card(page, opened).getByRole('listitem').first()).toBeVisible();
    expect(await englishLeft(page, backend), 'English left on the list with a card open').toEqual([]);

    await field(page, texts.search).fill('zzzz');
    await expect(page.getByText(texts.noMatch, { exact: true })).toBeVisible();
    expect(await englishLeft(page, backend), 'English left when nothing matches').toEqual([]);
    await page.getByRole('button', { name: texts.clear, exact: true }).click();
    await expect(card(page, no('Cancelled'))).toBeVisible();
  });
}

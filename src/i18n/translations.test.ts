import { clearTranslations } from '@angular/localize';

import { Language } from './language';
import {
  DEVANAGARI_STYLESHEET,
  LanguageSteps,
  TRANSLATION_FILES,
  TranslationFile,
  applyLanguage,
} from './translations';

const MARATHI: TranslationFile = { locale: 'mr', translations: { 'login.submit': 'लॉग इन करा' } };

function steps(carryFont: boolean, file: Promise<TranslationFile> = Promise.resolve(MARATHI)) {
  return {
    translations: vi.fn<LanguageSteps['translations']>(() => file),
    carryFont,
    warn: vi.fn<(message: string) => void>(),
  };
}

const login = () => $localize`:@@login.submit:Login`;
const fontLinks = () => document.head.querySelectorAll(`link[href="${DEVANAGARI_STYLESHEET}"]`).length;

describe('putting the language in place before the app starts', () => {
  // As index.html names it.
  beforeEach(() => (document.documentElement.lang = 'en'));
  afterEach(() => {
    clearTranslations();
    document.documentElement.lang = 'en';
    document.head.querySelectorAll(`link[href="${DEVANAGARI_STYLESHEET}"]`).forEach((link) => link.remove());
  });

  it('for English fetches nothing and changes nothing', async () => {
    const given = steps(false);
    await expect(applyLanguage(document, 'en', given)).resolves.toBe('en');
    expect(given.translations).not.toHaveBeenCalled();
    expect(login()).toBe('Login');
    expect(document.documentElement.lang).toBe('en');
    expect(fontLinks()).toBe(0);
  });

  it.each<[string, boolean, number]>([
    ['in a browser, with the Devanagari font', true, 1],
    ['on a phone, with the system font', false, 0],
  ])('for Marathi loads its messages and names the page Marathi, %s', async (_where, carryFont, links) => {
    const given = steps(carryFont);
    await expect(applyLanguage(document, 'mr', given)).resolves.toBe('mr');
    expect(given.translations).toHaveBeenCalledWith('mr');
    expect(login()).toBe('लॉग इन करा');
    expect(document.documentElement.lang).toBe('mr');
    expect(fontLinks()).toBe(links);
  });

  it('starts in English when the messages cannot be fetched', async () => {
    const given = steps(true, Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(applyLanguage(document, 'hi', given)).resolves.toBe('en');
    expect(given.warn).toHaveBeenCalledWith('the hi messages could not be loaded; starting in English');
    expect(login()).toBe('Login');
    expect(document.documentElement.lang).toBe('en');
    expect(fontLinks()).toBe(0);
  });

  it.each<Exclude<Language, 'en'>>(['mr', 'hi'])('finds the %s file that the app ships', async (language) => {
    const file = await TRANSLATION_FILES[language]();
    expect(file.locale).toBe(language);
    expect(file.translations['login.submit']).toMatch(/\p{Script=Devanagari}/u);
  });
});

/*
 * Checks that applyLanguage loads a language's messages, names the page's language and adds the
 * font where asked, or leaves the page in English when it has nothing to load or cannot load it.
 * $localize and the document are shared by all tests, so each starts with early messages being
 * watched and ends with translations, lang and font links cleared. The last test reads the real
 * message files.
 */
import { clearTranslations } from '@angular/localize';

import { watchEarlyMessages } from './early-messages';
import { Language } from './language';
import {
  DEVANAGARI_STYLESHEET,
  LanguageSteps,
  TRANSLATION_FILES,
  TranslationFile,
  applyLanguage,
} from './translations';

/**
 * One message is enough, as login below is the only text these tests build.
 */
const MARATHI: TranslationFile = { locale: 'mr', translations: { 'login.submit': 'लॉग इन करा' } };

function steps(carryFont: boolean, file: Promise<TranslationFile> = Promise.resolve(MARATHI)) {
  return {
    translations: vi.fn<LanguageSteps['translations']>(() => file),
    carryFont,
  };
}

/**
 * A function, so the text is built anew at each call, with whatever translation is in place at
 * that moment.
 */
const login = () => $localize`:@@login.submit:Login`;
const fontLinks = () => document.head.querySelectorAll(`link[href="${DEVANAGARI_STYLESHEET}"]`).length;

describe('putting the language in place before the app starts', () => {
  beforeEach(() => {
    // As index.html names it, and as main.ts finds $localize: watched from its first import on.
    document.documentElement.lang = 'en';
    // Needed before each test, since applyLanguage takes the hook away; it also empties the list
    // of messages kept so far.
    watchEarlyMessages();
  });
  afterEach(() => {
    // Loaded translations stay in $localize until cleared, and would turn the next test's "Login"
    // into Marathi.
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

  it('names a message made before the messages were loaded, which stays in English', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Built while the hook is still watching, so it is recorded and returned untranslated; the
    // finished string cannot change later.
    const early = login();
    await applyLanguage(document, 'mr', steps(false));
    expect(early).toBe('Login');
    // The hook keeps the raw template text, so the report includes the message id and not just the
    // word "Login".
    expect(error).toHaveBeenCalledWith(
      'messages made before their language was loaded stay in English: :@@login.submit:Login',
    );
    expect(login()).toBe('लॉग इन करा');
    error.mockRestore();
  });

  it('says nothing of early messages in English, where they are right', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This message is recorded as well, but for English applyLanguage discards the list without
    // reporting it.
    login();
    await applyLanguage(document, 'en', steps(false));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('starts in English when the messages cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The font is asked for, so its absence below shows that the failure returned before the page
    // was touched.
    const given = steps(true, Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await expect(applyLanguage(document, 'hi', given)).resolves.toBe('en');
    expect(warn).toHaveBeenCalledWith('the hi messages could not be loaded; starting in English');
    warn.mockRestore();
    expect(login()).toBe('Login');
    expect(document.documentElement.lang).toBe('en');
    expect(fontLinks()).toBe(0);
  });

  it.each<Exclude<Language, 'en'>>(['mr', 'hi'])('finds the %s file that the app ships', async (language) => {
    const file = await TRANSLATION_FILES[language]();
    expect(file.locale).toBe(language);
    // One Devanagari character is enough to show that the entry exists and is not the English
    // source text.
    expect(file.translations['login.submit']).toMatch(/\p{Script=Devanagari}/u);
  });
});

import { endEarlyMessages } from './early-messages';
import { Language } from './language';

/** A language's messages by id, as `ng extract-i18n --format json` writes them and $localize reads them. */
export interface TranslationFile {
  locale: string;
  translations: Record<string, string>;
}

/** Each file is a module of its own, fetched only when its language is chosen. */
export const TRANSLATION_FILES: Record<Exclude<Language, 'en'>, () => Promise<TranslationFile>> = {
  mr: () => import('./messages.mr.json').then((m) => m.default),
  hi: () => import('./messages.hi.json').then((m) => m.default),
};

/** The stylesheet of the Devanagari font, a bundle of its own (angular.json) that no page names. */
export const DEVANAGARI_STYLESHEET = 'devanagari.css';

export interface LanguageSteps {
  translations: (language: Exclude<Language, 'en'>) => Promise<TranslationFile>;
  /** A phone has a Devanagari font of its own; a browser may not. */
  carryFont: boolean;
}

/**
 * Puts the chosen language in place, before Angular starts and before any screen's code is evaluated:
 * a screen's module may build texts as it loads, and a text built before its translation is loaded
 * stays in English. English is the source language, so it loads nothing. A language whose messages
 * cannot be fetched (a web start offline with an empty cache) starts in English rather than not at
 * all. Gives the language the app is in.
 */
export async function applyLanguage(
  doc: Document,
  language: Language,
  steps: LanguageSteps,
): Promise<Language> {
  if (language === 'en') {
    endEarlyMessages();
    return 'en';
  }
  let file: TranslationFile;
  let loadTranslations: (translations: Record<string, string>) => void;
  try {
    // The reader of translations, like the messages, only when a language other than English needs it.
    [file, { loadTranslations }] = await Promise.all([
      steps.translations(language),
      import('@angular/localize'),
    ]);
  } catch {
    endEarlyMessages();
    console.warn(`the ${language} messages could not be loaded; starting in English`);
    return 'en';
  }
  const early = endEarlyMessages().join(' | ');
  // Made at the top of a module of start-up's own: written inside a function, it is made when used.
  if (early) console.error(`messages made before their language was loaded stay in English: ${early}`);
  loadTranslations(file.translations);
  doc.documentElement.lang = language;
  if (steps.carryFont) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = DEVANAGARI_STYLESHEET;
    doc.head.append(link);
  }
  return language;
}

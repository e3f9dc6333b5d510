// Read by main.ts before the app's code is evaluated: plain code, nothing of Angular's.

/** The languages of the app, each named in its own script, as the choice lists them. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'mr', name: 'मराठी' },
  { code: 'hi', name: 'हिन्दी' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];

/**
 * Where the choice is kept: the page's own storage, which a page reads synchronously, so the language
 * is known before a line of the app runs. On a phone this is the WebView's storage, apart from the
 * sign-in (Preferences or the keychain), so signing out leaves it.
 */
export const LANGUAGE_KEY = 'language';

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((language) => language.code === value);
}

/** The first of the phone's languages that the app has, by its primary subtag ("mr-IN" is Marathi). */
export function phoneLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0].toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

/**
 * The language to start in: the one chosen on this phone, else the phone's own. Until a choice is
 * made the app keeps following the phone, so a phone switched to Marathi opens the app in Marathi.
 */
export function startLanguage(
  storage: () => Pick<Storage, 'getItem'>,
  preferred: readonly string[],
): Language {
  try {
    const chosen = storage().getItem(LANGUAGE_KEY);
    if (isLanguage(chosen)) return chosen;
  } catch {
    // Storage that cannot be read (a browser that refuses it) leaves the phone's language.
  }
  return phoneLanguage(preferred);
}

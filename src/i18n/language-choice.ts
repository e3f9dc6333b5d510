import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { LANGUAGE_KEY, Language, isLanguage } from './language';

/** How a page starts again; a test gives its own. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).defaultView?.location;
    return () => location?.reload();
  },
});

/** The page's own storage, where main.ts reads the choice before the app starts; a test gives its own. */
export const LANGUAGE_STORAGE = new InjectionToken<() => Pick<Storage, 'setItem'>>('LANGUAGE_STORAGE', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    return () => {
      if (!window) throw new Error('no window to keep the language in');
      return window.localStorage;
    };
  },
});

/**
 * The language chosen in the settings menu. A new choice applies by starting the page again: texts are
 * translated as the app's code loads (main.ts), and start-up opens the stored sign-in's home, the
 * screen the settings menu was opened from.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChoice {
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(LANGUAGE_STORAGE);
  private readonly reload = inject(RELOAD_PAGE);

  /** The language the app is in, as main.ts put it on the page. */
  get current(): Language {
    const lang = this.document.documentElement.lang;
    return isLanguage(lang) ? lang : 'en';
  }

  /** Keeps the choice and starts the page again in it; the language the app is in already changes nothing. */
  choose(language: Language): void {
    if (language === this.current) return;
    try {
      this.storage().setItem(LANGUAGE_KEY, language);
    } catch {
      // A choice that cannot be kept would not outlive the page: the app stays as it is.
      console.warn('the language could not be kept');
      return;
    }
    this.reload();
  }
}

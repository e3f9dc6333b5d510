import { Capacitor } from '@capacitor/core';

import { startLanguage } from './i18n/language';
import { applyLanguage, TRANSLATION_FILES } from './i18n/translations';

// The app's code is imported only once its language is in place (applyLanguage says why). English waits
// for nothing, and the build names the app's files in index.html (scripts/preload-hints.mjs), so they
// arrive while this runs; Marathi and Hindi wait for their messages alone.
void applyLanguage(
  document,
  startLanguage(() => localStorage, navigator.languages),
  {
    translations: (language) => TRANSLATION_FILES[language](),
    // A phone draws Devanagari in its own font.
    carryFont: !Capacitor.isNativePlatform(),
    warn: (message) => console.warn(message),
  },
).then(() => import('./app/boot'));

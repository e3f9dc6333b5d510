// First: it hears of every message made before the language is in place.
import './i18n/early-messages';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings, showSettingsError } from './app/settings';
import { FirstScreen, narrowPolicy, showStartFailure, startApp } from './app/start-up';
import { fetchFirstScreenCode } from './app/first-screen-code';
import { preferencesBackend } from './shared/session/local-store';
import { startLanguage } from './i18n/language';
import { applyLanguage, TRANSLATION_FILES } from './i18n/translations';
import { SCREEN_CODE, ScreenPath } from './app/app.routes';

// Started from a microtask, not from this module's own evaluation. With a debugger attached (DevTools, a
// phone inspected over USB, the bench's Chromium) the browser records where each request comes from, and
// for a request sent from this module's top level V8 parses the whole bundle again to place that frame,
// before settings.json is even asked for (docs/benchmarks.md).
queueMicrotask(() => {
  // What every first screen waits for, asked for first.
  const settings = loadSettings();
  // The chosen language, read from the page's storage before any screen's code runs; Marathi's or
  // Hindi's messages load beside the settings, English has none to load.
  const language = applyLanguage(
    document,
    startLanguage(() => localStorage, navigator.languages),
    {
      translations: (chosen) => TRANSLATION_FILES[chosen](),
      // A phone draws Devanagari in its own font.
      carryFont: !Capacitor.isNativePlatform(),
    },
  );
  // A screen's files are fetched at once, and its code evaluated once the language is in place.
  const screenCode = Object.fromEntries(
    Object.entries(SCREEN_CODE).map(([screen, code]) => [screen, () => language.then(code)]),
  ) as Record<ScreenPath, () => Promise<unknown>>;
  // In a browser the first screen's code comes over the network, so it is asked for before Angular
  // starts: beside Angular's start, each of the guess's few reads of the stored sign-in waited behind a
  // step of it, and the files left later while the page sat busy (docs/benchmarks.md).
  // A phone has the code on board, and on iOS the sign-in is in the keychain, which start-up opens itself.
  const firstScreenAskedFor: Promise<unknown> = Capacitor.isNativePlatform()
    ? Promise.resolve()
    : fetchFirstScreenCode(preferencesBackend, screenCode).catch(() => undefined);
  void firstScreenAskedFor.then(() =>
    startApp({
      loadSettings: () => settings,
      showSettingsError: (badKey) => showSettingsError(document, badKey),
      narrowPolicy: (checked) => narrowPolicy(document, checked),
      bootstrap: async (sound) => {
        await language;
        const app = await bootstrapApplication(MyApp, appConfig(sound));
        // With unsound settings it has no screen to open, and the page that says so takes its place.
        sound.catch(() => app.destroy());
        await app.injector.get(FirstScreen).chosen;
      },
      showStartFailure: () => showStartFailure(document),
      hideSplash: () => SplashScreen.hide(),
    }),
  );
});

import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings, showSettingsError } from './app/settings';
import { FirstScreen, showStartFailure, startApp } from './app/start-up';
import { fetchFirstScreenCode } from './app/first-screen-code';
import { preferencesBackend } from './shared/session/local-store';

// In a browser the first screen's code comes over the network: it is asked for beside the settings.
// A phone has it on board, and on iOS the sign-in is in the keychain, which start-up opens itself.
if (!Capacitor.isNativePlatform()) void fetchFirstScreenCode(preferencesBackend);

// Started from a microtask, not from this module's own evaluation. With a debugger attached (DevTools, a
// phone inspected over USB, the bench's Chromium) the browser records where each request comes from, and
// for a request sent from this module's top level V8 parses the whole bundle again to place that frame:
// some 150 ms with the CPU slowed four times, before settings.json is even asked for.
queueMicrotask(() => {
  void startApp({
    loadSettings: () => loadSettings(),
    showSettingsError: (badKey) => showSettingsError(document, badKey),
    bootstrap: async (settings) => {
      const app = await bootstrapApplication(MyApp, appConfig(settings));
      // With unsound settings it has no screen to open, and the page that says so takes its place.
      settings.catch(() => app.destroy());
      await app.injector.get(FirstScreen).chosen;
    },
    showStartFailure: () => showStartFailure(document),
    hideSplash: () => SplashScreen.hide(),
  });
});

import { bootstrapApplication } from '@angular/platform-browser';
import { SplashScreen } from '@capacitor/splash-screen';

import { MyApp } from './app.component';
import { appConfig } from './app.config';
import { SettingsResult, showSettingsError, showStartFailure } from './settings';
import { FirstScreen, StartOutcome, startApp } from './start-up';

/** Starts Angular, with the settings that main.ts asked for while this code was still arriving. */
export function boot(settings: Promise<SettingsResult>): Promise<StartOutcome> {
  return startApp({
    loadSettings: () => settings,
    showSettingsError: (badKey) => showSettingsError(document, badKey),
    bootstrap: async (sound) => {
      const app = await bootstrapApplication(MyApp, appConfig(sound));
      await app.injector.get(FirstScreen).chosen;
    },
    showStartFailure: () => showStartFailure(document),
    hideSplash: () => SplashScreen.hide(),
  });
}

import { bootstrapApplication } from '@angular/platform-browser';
import { SplashScreen } from '@capacitor/splash-screen';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings, showSettingsError } from './app/settings';
import { FirstScreen, showStartFailure, startApp } from './app/start-up';

void startApp({
  loadSettings: () => loadSettings(),
  showSettingsError: (badKey) => showSettingsError(document, badKey),
  bootstrap: async (settings) => {
    const app = await bootstrapApplication(MyApp, appConfig(settings));
    await app.injector.get(FirstScreen).chosen;
  },
  showStartFailure: () => showStartFailure(document),
  hideSplash: () => SplashScreen.hide(),
});

import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings, showSettingsError } from './app/settings';

// No screen may open before the settings are known to be sound.
loadSettings().then((result) => {
  if (!result.ok) {
    showSettingsError(document, result.badKey);
    return;
  }
  bootstrapApplication(MyApp, appConfig(result.settings)).catch((err) =>
    console.error('start-up failed', err),
  );
});

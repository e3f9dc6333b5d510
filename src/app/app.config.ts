import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { KEY_VALUE_BACKEND } from '../shared/session/local-store';
import { provideIonic } from './library-internals';
import { routes } from './app.routes';
import { deviceBackend } from './device-store';
import { PlatformHttpBackend } from './native-http';
import { APP_SETTINGS, AppSettings } from '../providers/auth-service/app-settings';
import { SETTINGS_LOADED } from './settings';

export function appConfig(settings: Promise<AppSettings>): ApplicationConfig {
  let loaded: AppSettings | undefined;
  // Heard before start-up's own wait for them, so they are in place when it goes on to a screen.
  settings.then(
    (value) => (loaded = value),
    () => undefined,
  );
  return {
    providers: [
      // No zone.js: change detection follows signals, events and async pipes.
      provideZonelessChangeDetection(),
      { provide: SETTINGS_LOADED, useValue: settings },
      // Asked for by the client and the map, which only screens make; no screen opens before the settings are in.
      {
        provide: APP_SETTINGS,
        useFactory: () => {
          if (!loaded) throw new Error('the settings were asked for before they had loaded');
          return loaded;
        },
      },
      // The stored sign-in stays on this phone: the keychain on iOS, Preferences elsewhere.
      { provide: KEY_VALUE_BACKEND, useFactory: () => deviceBackend() },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Dialog parameters reach signal inputs only through setInput.
      provideIonic({ mode: 'md', useSetInputAPI: true }),
      // Start-up chooses the first screen from the stored sign-in, whatever the address says.
      provideRouter(routes, withDisabledInitialNavigation()),
      provideHttpClient(),
      // After provideHttpClient, whose own choice of backend this replaces.
      { provide: HttpBackend, useExisting: PlatformHttpBackend },
    ],
  };
}

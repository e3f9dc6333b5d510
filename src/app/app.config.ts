import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { KEY_VALUE_BACKEND } from '../shared/session/local-store';
import { provideIonic } from './ionic';
import { routes } from './app.routes';
import { deviceBackend } from './device-store';
import { PlatformHttpBackend } from './native-http';
import { APP_SETTINGS, AppSettings } from '../providers/auth-service/app-settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      // No zone.js: change detection follows signals, events and async pipes.
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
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

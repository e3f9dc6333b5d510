import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { provideIonic } from './ionic';
import { routes } from './app.routes';
import { APP_SETTINGS, AppSettings } from '../providers/auth-service/app-settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      // No zone.js: change detection follows signals, events and async pipes.
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // Dialog parameters reach signal inputs only through setInput.
      provideIonic({ mode: 'md', useSetInputAPI: true }),
      // Start-up chooses the first screen from the stored sign-in, whatever the address says.
      provideRouter(routes, withDisabledInitialNavigation()),
      provideHttpClient(),
    ],
  };
}

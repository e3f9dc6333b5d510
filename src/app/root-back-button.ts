import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { HOME_ROUTES } from '../shared/session/login-details';
import { logFailure } from '../providers/auth-service/failure-log';

/** Leaves the app. Only a phone's app can be left; in a browser nothing happens. */
export const EXIT_APP = new InjectionToken<() => Promise<void>>('EXIT_APP', {
  providedIn: 'root',
  factory: () => () => (Capacitor.isNativePlatform() ? App.exitApp() : Promise.resolve()),
});

/**
 * Below every other taker of the back button: the loading rule (200), Ionic's overlays such as dialogs
 * and pickers (100), menus (99) and navigation (0). Those take the press first and keep it.
 */
export const EXIT_PRIORITY = -1;

/** The screens that nothing is under: the login screen and the homes. */
export const ROOT_SCREENS: readonly string[] = ['/login', ...Object.values(HOME_ROUTES)];

export function isRootScreen(url: string): boolean {
  return ROOT_SCREENS.includes(url.split(/[?#]/)[0]);
}

/**
 * The phone's back button at the login screen or a home leaves the app, as Android users expect.
 * The screen is judged by its address alone: the login screen opens a home forward, so Ionic's
 * navigation may still have the login screen under a home, and going back to it would only bring
 * the signed-in user to the home again.
 */
@Injectable({ providedIn: 'root' })
export class RootBackButton {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly exitApp = inject(EXIT_APP);

  start(): Subscription {
    return this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, (processNextHandler) => {
      if (!isRootScreen(this.router.url)) return processNextHandler();
      this.exitApp().catch((error: unknown) => logFailure('error in leaving the app', error));
    });
  }
}

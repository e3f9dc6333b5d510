import { provideHttpClient } from '@angular/common/http';
import { Component, provideZonelessChangeDetection, Type } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { provideIonic } from '../../../src/app/library-internals';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class RoutedRoot {}

/**
 * Starts a bare screen built as the app is built (no zone.js, each Ionic element from its own path,
 * the app's Ionic set-up), as the one screen of Angular's router under Ionic's outlet, with
 * HttpClient: the parts every screen of the app stands on and the bare pages leave out. How far
 * such a page is from its bare page is what no build of the app can save.
 */
export function startRouted(screen: Type<unknown>): void {
  bootstrapApplication(RoutedRoot, {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md' }),
      provideRouter([{ path: '**', component: screen }]),
      provideHttpClient(),
    ],
  }).catch((error) => console.error(error));
}

import { HttpClient, provideHttpClient } from '@angular/common/http';
import { Component, inject, provideZoneChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

import { BareRecord, LINES, LIST_SCREEN, LIST_STYLES } from './list-parts';

/** The bare list as a routed screen that asks for its records through HttpClient. */
@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  styles: LIST_STYLES,
  template: LIST_SCREEN,
})
export class RoutedList {
  protected readonly list = signal<BareRecord[]>([]);
  protected readonly open = signal<number | null>(null);
  protected readonly lines = LINES;

  constructor() {
    inject(HttpClient)
      .get<BareRecord[]>('/bench-bare.json')
      .subscribe((list) => this.list.set(list));
  }
}

/**
 * The bare list with the parts every screen of the app stands on and the bare list leaves out:
 * Angular's router under Ionic's outlet, and HttpClient. What it costs beyond the bare list is
 * what no build of the app can save.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class RoutedRoot {}

bootstrapApplication(RoutedRoot, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    provideRouter([{ path: '**', component: RoutedList }]),
    provideHttpClient(),
  ],
}).catch((error) => console.error(error));

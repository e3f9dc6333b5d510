import { HttpClient, provideHttpClient } from '@angular/common/http';
import { Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { provideIonic } from '../../../src/app/ionic';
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
 * The bare list built as the app is built (no zone.js, each Ionic element from its own path, the
 * app's Ionic set-up), as a screen of Angular's router under Ionic's outlet that asks through
 * HttpClient: the parts every home of the app stands on and the bare list leaves out. How far it
 * is from the bare list is what no build of the app can save.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class RoutedRoot {}

bootstrapApplication(RoutedRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md' }),
    provideRouter([{ path: '**', component: RoutedList }]),
    provideHttpClient(),
  ],
}).catch((error) => console.error(error));

import { Component, provideZoneChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

import { BareRecord, LINES, LIST_SCREEN, LIST_STYLES } from './list-parts';

/**
 * The least an Ionic worklist can be: a title bar and every record as a card at once, a tap
 * opening one. The yardstick of the worklist, beside a plain page without any framework.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  styles: LIST_STYLES,
  template: `<ion-app>${LIST_SCREEN}</ion-app>`,
})
export class BareList {
  protected readonly list = signal<BareRecord[]>([]);
  protected readonly open = signal<number | null>(null);
  protected readonly lines = LINES;

  constructor() {
    void fetch('/bench-bare.json')
      .then((r) => r.json())
      .then((list: BareRecord[]) => this.list.set(list));
  }
}

bootstrapApplication(BareList, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({ mode: 'md' })],
}).catch((error) => console.error(error));

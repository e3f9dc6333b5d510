import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BareRecord, LINES, LIST_SCREEN, LIST_STYLES } from './list-parts';
import { startRouted } from './routed-start';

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

startRouted(RoutedList);

import { Component, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

/** The title bar of every home screen; its more-options button asks the home for the settings menu. */
@Component({
  selector: 'app-home-frame',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Plenora Tarvix System</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="More options" (click)="more.emit($event)">
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class HomeFrameComponent {
  readonly more = output<Event>();

  constructor() {
    addIcons({ ellipsisVertical });
  }
}

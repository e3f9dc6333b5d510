import { Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of every home screen; its more-options button asks the home for the settings menu.
 * Its icon is drawn inline: the icon element would cost the first screen its code and a fetch.
 */
@Component({
  selector: 'app-home-frame',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Plenora Tarvix System</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="More options" (click)="more.emit($event)">
            <svg slot="icon-only" viewBox="0 0 512 512" aria-hidden="true">
              <circle cx="256" cy="256" r="48" />
              <circle cx="256" cy="416" r="48" />
              <circle cx="256" cy="96" r="48" />
            </svg>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }
  `,
})
export class HomeFrameComponent {
  readonly more = output<Event>();
}

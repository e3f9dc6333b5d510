/*
 * Draws a toolbar whose one button opens the settings page as a popover. The page's code is
 * imported on the tap, so it need not load with the toolbar.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  PopoverController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

/** Title bar with the settings menu, and the welcome card: the top of every home screen. */
@Component({
  selector: 'app-home-frame',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Plenora Tarvix System</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="More options" (click)="displayPopOver($event)">
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class HomeFrameComponent {
  private readonly popovers = inject(PopoverController);

  /**
   * The template names its icon by text, so the icon has to be registered under that name before
   * it can be drawn.
   */
  constructor() {
    addIcons({ ellipsisVertical });
  }

  async displayPopOver(event: Event): Promise<void> {
    const { SettingsPage } = await import('../pages/settings/settings.page');
    // Passing the click event lets the popover be placed by the tapped button.
    const popover = await this.popovers.create({ component: SettingsPage, event });
    await popover.present();
  }
}

import { Component, inject } from '@angular/core';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  ModalController,
  PopoverController,
} from '@ionic/angular/standalone';

import { Session } from '../../shared/session/session';

/** The settings menu, a pop-over at the more-options button of every home screen. */
@Component({
  selector: 'page-settings',
  imports: [IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-content>
      <ion-list lines="none">
        <ion-item button [detail]="false" (click)="passwordChange()"
          ><ion-label>Change Password</ion-label></ion-item
        >
        <ion-item button [detail]="false" (click)="logout()"><ion-label>Logout</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SettingsPage {
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly session = inject(Session);

  async passwordChange(): Promise<void> {
    await this.popovers.dismiss();
    const { ChangePasswordPage } = await import('../change-password/change-password.page');
    const modal = await this.modals.create({ component: ChangePasswordPage });
    await modal.present();
  }

  async logout(): Promise<void> {
    await this.popovers.dismiss();
    await this.session.logout();
  }
}

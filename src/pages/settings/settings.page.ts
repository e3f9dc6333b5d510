import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import { lazyCode } from '../../shared/lazy-code';
import { Session } from '../../shared/session/session';
import { Overlays } from '../../shared/ui/overlays';

/** The settings menu, a pop-over at the more-options button of every home screen. */
const CHANGE_PASSWORD = lazyCode(
  () => import('../change-password/change-password.page'),
  (m) => m.ChangePasswordPage,
);

@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  // Ionic's items in a list without lines stand 46 px high: short of a finger's target.
  styles: `
    ion-item {
      --min-height: 48px;
    }
  `,
})
export class SettingsPage {
  private readonly popovers = inject(PopoverController);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);

  async passwordChange(): Promise<void> {
    const dialog = CHANGE_PASSWORD();
    await this.popovers.dismiss();
    await this.overlays.openModal(this, dialog);
  }

  async logout(): Promise<void> {
    await this.popovers.dismiss();
    await this.session.logout();
  }
}

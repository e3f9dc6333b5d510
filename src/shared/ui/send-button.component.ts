import { Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';

/** The small round send control at the bottom right of a form dialog. */
@Component({
  selector: 'app-send-button',
  imports: [IonFab, IonFabButton, IonIcon],
  template: `
    <ion-fab vertical="bottom" horizontal="end" slot="fixed">
      <ion-fab-button size="small" aria-label="Send" [disabled]="disabled()" (click)="send.emit()">
        <ion-icon name="send" aria-hidden="true" />
      </ion-fab-button>
    </ion-fab>
  `,
})
export class SendButtonComponent {
  readonly disabled = input(false);
  readonly send = output<void>();

  constructor() {
    addIcons({ send });
  }
}

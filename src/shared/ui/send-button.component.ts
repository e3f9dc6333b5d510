import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';

/**
 * The small round send control at the bottom right of a form dialog. It stays in that corner
 * while the form scrolls: the dialog's content gives it the fixed layer (a content with one
 * has the `send-room` class, whose end leaves room for it, so that no field stays under it).
 */
@Component({
  selector: 'app-send-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonIcon],
  host: { slot: 'fixed' },
  // The host only carries the slot: the corner is the content's, not a box of its own.
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button
        size="small"
        aria-label="Send"
        i18n-aria-label="The name of a dialog's round button that sends its form@@alert.send"
        [disabled]="disabled()"
        (click)="send.emit()"
      >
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

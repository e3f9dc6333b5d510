import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { DialogHeaderComponent } from '../../shared/dialog-header.component';
import { Overlays } from '../../shared/overlays';

/** Opened from the worklists; its form arrives with its own change. */
@Component({
  selector: 'page-indent-reject',
  imports: [DialogHeaderComponent, IonContent],
  template: `<app-dialog-header title="Place Indent Again" (dismiss)="dismiss()" /><ion-content class="ion-padding" />`,
})
export class IndentRejectPage {
  private readonly overlays = inject(Overlays);
  readonly data = input<unknown>();

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

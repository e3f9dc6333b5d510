import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { DialogHeaderComponent } from '../../shared/dialog-header.component';
import { Overlays } from '../../shared/overlays';

/** Opened from the worklists; its form arrives with its own change. */
@Component({
  selector: 'page-view-wema',
  imports: [DialogHeaderComponent, IonContent],
  template: `<app-dialog-header title="WEMA Documents" (dismiss)="dismiss()" /><ion-content class="ion-padding" />`,
})
export class ViewWemaPage {
  private readonly overlays = inject(Overlays);
  readonly data = input<unknown>();

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { IndentFormConfig, IndentFormValue } from '../../shared/indent-form/indent-form';
import { IndentFormComponent } from '../../shared/indent-form/indent-form.component';
import { IndentFormDialog, IndentOpening } from '../../shared/indent-form/indent-form-dialog';
import { SendButtonComponent } from '../../shared/ui/send-button.component';

export const RAISE_NEW_INDENT: IndentFormConfig = {
  title: 'Raise New Indent',
  selects: {
    branch: { label: 'Branch', required: 'Branch is required' },
    pickUp: { label: 'Pickup Location', required: 'Pickup location is required' },
    deliveryPoint: { label: 'Drier Location', required: 'Drier location is required' },
    vehicleType: { label: 'Vehicle Type', required: 'Shipment vehicle type is required' },
    lspName: { label: 'Transporter', required: 'Transporter is required' },
    productType: { label: 'Product Type', required: 'Product type is required' },
  },
  successText: 'New indent raised successfully',
};

/** Raises a new indent; the weight comes later with the weighment paper, so 0 goes now. */
@Component({
  selector: 'page-pickup-home-modal',
  imports: [DialogHeaderComponent, IndentFormComponent, SendButtonComponent, IonContent],
  template: `
    <app-dialog-header [title]="config.title" (dismiss)="dismiss()" />
    <ion-content class="ion-padding send-room">
      <app-indent-form
        [form]="raiseIndentModal"
        [texts]="config"
        [choices]="choices()"
        (picked)="entryPicked($event)"
        (send)="submit()"
      />
      <app-send-button [disabled]="invalid() || sending()" (send)="submit()" />
    </ion-content>
  `,
})
export class PickupHomePageModal extends IndentFormDialog {
  /** The control-tower marker, when the control tower opens the dialog. */
  readonly data = input<unknown>();

  navInfo: unknown;
  protected readonly config = RAISE_NEW_INDENT;

  protected opening(): IndentOpening {
    this.navInfo = this.data();
    return { start: {}, ownBranchLists: false };
  }

  protected marker(): unknown {
    return this.navInfo;
  }

  protected send(v: IndentFormValue, dt: number) {
    return this.api.raiseNewIndent(
      v.branch,
      v.pickUp,
      v.deliveryPoint,
      v.vehicleType,
      v.lspName,
      0,
      v.productType,
      v.fsMobile,
      v.remark,
      dt,
    );
  }
}

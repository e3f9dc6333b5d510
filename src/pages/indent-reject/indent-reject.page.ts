import { Component, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { Indent } from '../../shared/worklist/indent';
import { IndentFormConfig, IndentFormValue } from '../../shared/indent-form/indent-form';
import { IndentFormComponent } from '../../shared/indent-form/indent-form.component';
import { IndentFormDialog, IndentOpening } from '../../shared/indent-form/indent-form-dialog';
import { asText } from '../../providers/auth-service/answers';
import { SendButtonComponent } from '../../shared/ui/send-button.component';

export const RAISE_AGAIN: IndentFormConfig = {
  title: 'Place Indent Again',
  selects: {
    branch: { label: 'Branch', required: 'Branch is required' },
    pickUp: { label: 'Pickup Point', required: 'Pick up point is required' },
    deliveryPoint: { label: 'Delivery Point', required: 'Delivery point is required' },
    vehicleType: { label: 'Vehicle Type', required: 'Shipment vehicle type is required' },
    lspName: { label: 'Transporter', required: 'Transporter is required' },
    productType: { label: 'Product Type', required: 'Product type is required' },
  },
  // The backend answers a raise-again with a count.
  successText: 'Indent raised successfully',
};

/**
 * Places a rejected indent again, starting from what it asked for. The lists at opening are those
 * of the signed-in user's branch, whichever branch the indent belongs to.
 */
@Component({
  selector: 'page-indent-reject',
  imports: [DialogHeaderComponent, IndentFormComponent, SendButtonComponent, IonContent],
  styles: `
    .indent-no {
      margin: 0 16px 8px;
    }
    .indent-no strong {
      display: block;
      font-size: 1.25rem;
    }
  `,
  template: `
    <app-dialog-header [title]="config.title" (dismiss)="dismiss()" />
    <ion-content class="ion-padding send-room">
      <p class="indent-no">
        Indent No <strong>{{ indentNo() }}</strong>
      </p>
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
export class IndentRejectPage extends IndentFormDialog {
  readonly data = input.required<Indent>();
  /** The control-tower marker, when the control tower opens the dialog. */
  readonly userType = input<unknown>();

  readonly indentNo = signal('');
  protected readonly config = RAISE_AGAIN;

  protected opening(): IndentOpening {
    const indent: Partial<Record<keyof Indent, unknown>> = this.data() ?? {};
    this.indentNo.set(asText(indent.indentNo));
    return {
      start: {
        branch: asText(indent.branchName),
        pickUp: asText(indent.pickUpPointName),
        deliveryPoint: asText(indent.deliveryLocationName),
        vehicleType: asText(indent.vehicleName),
        lspName: asText(indent.lspName),
        productType: asText(indent.productType),
      },
      ownBranchLists: true,
    };
  }

  protected marker(): unknown {
    return this.userType();
  }

  protected send(v: IndentFormValue, dt: number) {
    return this.api.raiseRejectIndent(
      v.branch,
      v.pickUp,
      v.deliveryPoint,
      v.vehicleType,
      v.lspName,
      0,
      v.productType,
      this.indentNo(),
      v.remark,
      v.fsMobile,
      dt,
    );
  }
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { IndentFormConfig } from '../../shared/indent-form/indent-form';
import {
  IndentFormDialogComponent,
  IndentOpening,
  IndentSend,
} from '../../shared/indent-form/indent-form-dialog';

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

/** An empty form; the lists follow the branch the user chooses. */
const OPENING: IndentOpening = { start: {}, ownBranchLists: false };

/** Raises a new indent; the weight comes later with the weighment paper, so 0 goes now. */
@Component({
  selector: 'page-pickup-home-modal',
  imports: [IndentFormDialogComponent],
  template: `
    <app-indent-form-dialog [config]="config" [opening]="opening" [marker]="data()" [send]="send" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupHomePageModal {
  private readonly api = inject(AuthServiceProvider);

  /** The control-tower marker, when the control tower opens the dialog. */
  readonly data = input<unknown>();

  protected readonly config = RAISE_NEW_INDENT;
  protected readonly opening = OPENING;
  protected readonly send: IndentSend = (v, dt) =>
    this.api.raiseNewIndent(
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

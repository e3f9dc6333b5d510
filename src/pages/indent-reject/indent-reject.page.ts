import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { Indent } from '../../shared/worklist/indent';
import { IndentFormConfig } from '../../shared/indent-form/indent-form';
import {
  IndentFormDialogComponent,
  IndentOpening,
  IndentSend,
} from '../../shared/indent-form/indent-form-dialog';
import { asText } from '../../providers/auth-service/answers';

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
  imports: [IndentFormDialogComponent],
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
    <app-indent-form-dialog [config]="config" [opening]="opening()" [marker]="userType()" [send]="send">
      <p class="indent-no">
        Indent No <strong>{{ indentNo() }}</strong>
      </p>
    </app-indent-form-dialog>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndentRejectPage {
  private readonly api = inject(AuthServiceProvider);

  readonly data = input.required<Indent>();
  /** The control-tower marker, when the control tower opens the dialog. */
  readonly userType = input<unknown>();

  protected readonly config = RAISE_AGAIN;
  readonly indentNo = computed(() => asText(this.data().indentNo));
  protected readonly opening = computed((): IndentOpening => {
    const indent: Partial<Record<keyof Indent, unknown>> = this.data() ?? {};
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
  });
  protected readonly send: IndentSend = (v, dt) =>
    this.api.raiseRejectIndent(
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

import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { Indent } from '../../shared/worklist/indent';
import { IndentFormConfig, raiseFormSelects } from '../../shared/indent-form/indent-form';
import {
  IndentFormDialogComponent,
  IndentOpening,
  IndentSend,
} from '../../shared/indent-form/indent-form-dialog';
import { asText } from '../../providers/auth-service/answers';

// Made as this dialog's module loads, once the language is in place. The fields it shares with the
// raise dialog come from the raise form, with their ids and words; the places read otherwise here.
export const RAISE_AGAIN: IndentFormConfig = {
  title: $localize`:The title of the dialog that places a rejected indent again@@raise.againTitle:Place Indent Again`,
  selects: {
    ...raiseFormSelects(),
    pickUp: {
      label: $localize`:The place-again dialog's field of the place the truck loads at@@raise.pickUpPoint:Pickup Point`,
      required: $localize`:No pickup point was chosen@@raise.pickUpPointRequired:Pick up point is required`,
    },
    deliveryPoint: {
      label: $localize`:The place-again dialog's field of the drier the load goes to@@raise.deliveryPoint:Delivery Point`,
      required: $localize`:No delivery point was chosen@@raise.deliveryPointRequired:Delivery point is required`,
    },
  },
  // The backend answers a raise-again with a count.
  successText: $localize`:A rejected indent was placed again@@raise.raisedAgain:Indent raised successfully`,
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
        <ng-container i18n="Above the rejected indent's number@@raise.indentNo">Indent No</ng-container>
        <strong>{{ indentNo() }}</strong>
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

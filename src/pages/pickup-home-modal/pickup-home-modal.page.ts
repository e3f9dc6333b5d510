import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { IndentFormConfig, raiseFormSelects } from '../../shared/indent-form/indent-form';
import {
  IndentFormDialogComponent,
  IndentOpening,
  IndentSend,
} from '../../shared/indent-form/indent-form-dialog';

// Made as this dialog's module loads, once the language is in place.
export const RAISE_NEW_INDENT: IndentFormConfig = {
  title: $localize`:The raise dialog's title@@raise.title:Raise New Indent`,
  selects: {
    ...raiseFormSelects(),
    pickUp: {
      label: $localize`:The raise dialog's field of the place the truck loads at@@raise.pickUpLocation:Pickup Location`,
      required: $localize`:No pickup location was chosen@@raise.pickUpLocationRequired:Pickup location is required`,
    },
    deliveryPoint: {
      label: $localize`:The raise dialog's field of the drier the load goes to@@raise.drierLocation:Drier Location`,
      required: $localize`:No drier location was chosen@@raise.drierLocationRequired:Drier location is required`,
    },
  },
  successText: $localize`:A new indent was raised@@raise.raised:New indent raised successfully`,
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

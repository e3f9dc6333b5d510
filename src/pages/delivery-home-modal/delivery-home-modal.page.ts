import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { asText } from '../../providers/auth-service/answers';
import { TrackingMode } from '../../providers/auth-service/places';
import { TrackingDialogComponent } from '../../shared/tracking/tracking-dialog';

/** The indent's own status for each mode, compared exactly. */
const MODES: ReadonlyMap<string, TrackingMode> = new Map([
  ['Booked', 'emptyVehicle'],
  ['InTransit', 'shipment'],
]);

/** "Track Shipment", opened from the delivery home; the indent's own status says the mode. */
@Component({
  selector: 'page-delivery-home-modal',
  imports: [TrackingDialogComponent],
  template: `<app-tracking-dialog
    title="Track Shipment"
    i18n-title="The title of the dialog that follows the shipment to the drier@@track.shipment.title"
    [indent]="data()"
    [mode]="mode()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryHomeModalPage {
  readonly data = input.required<Indent>();

  readonly indentStatus = computed(() => asText(this.data().indentStatus));
  protected readonly mode = computed(() => MODES.get(this.indentStatus()));
}

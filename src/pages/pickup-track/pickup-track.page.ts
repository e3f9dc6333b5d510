import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { TrackingMode } from '../../providers/auth-service/places';
import { TrackingDialogComponent } from '../../shared/tracking/tracking-dialog';

/** The opener's `display` for each mode, compared exactly: "Booked" tracks nothing. */
const MODES: ReadonlyMap<string, TrackingMode> = new Map([
  ['booked', 'emptyVehicle'],
  ['intransit', 'shipment'],
]);

/** "Track Indent", opened from the pickup and control-tower homes, which say the mode by the card's status. */
@Component({
  selector: 'page-pickup-track',
  imports: [TrackingDialogComponent],
  template: `<app-tracking-dialog
    title="Track Indent"
    i18n-title="The title of the dialog that follows an indent's truck from the branch@@track.indent.title"
    [indent]="data()"
    [mode]="mode()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupTrackPage {
  readonly data = input.required<Indent>();
  /** "booked" or "intransit"; without it, or with any other value, the dialog tracks nothing. */
  readonly display = input<string>();

  protected readonly mode = computed(() => MODES.get(this.display() ?? ''));
}

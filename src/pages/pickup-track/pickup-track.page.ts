import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { TrackingMode } from '../../providers/auth-service/places';
import { TrackingConfig, TrackingDialog } from '../../shared/tracking/tracking-dialog';

/** "Track Indent": the mode comes from the opener, "booked" or "intransit". */
/** Opened from the pickup and control-tower homes, which say the mode by the card's status. */
const PICKUP_TRACK: TrackingConfig = {
  title: 'Track Indent',
  modes: new Map([
    ['booked', 'emptyVehicle'],
    ['intransit', 'shipment'],
  ]),
};

@Component({
  selector: 'page-pickup-track',
  templateUrl: '../../shared/tracking/tracking-dialog.html',
  styleUrl: '../../shared/tracking/tracking-dialog.scss',
  imports: [DialogHeaderComponent, IonContent],
})
export class PickupTrackPage extends TrackingDialog {
  readonly display = input<string>();
  protected readonly config = PICKUP_TRACK;

  protected modeSelector(): unknown {
    return this.display();
  }

  protected startTracking(mode: TrackingMode): Promise<void> {
    return mode === 'emptyVehicle' ? this.getTrackingLocation() : this.getShipmentTracking();
  }

  /** Empty-vehicle tracking. */
  getTrackingLocation(): Promise<void> {
    return this.track('emptyVehicle');
  }

  getShipmentTracking(): Promise<void> {
    return this.track('shipment');
  }
}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { asText } from '../../providers/auth-service/answers';
import { TrackingMode } from '../../providers/auth-service/places';
import { TrackingConfig, TrackingDialog } from '../../shared/tracking/tracking-dialog';

/** "Track Shipment": the indent's own status, "Booked" or "InTransit", gives the mode. */
/** Opened from the delivery home; the indent's own status says the mode. */
const DELIVERY_TRACK: TrackingConfig = {
  title: 'Track Shipment',
  modes: new Map([
    ['Booked', 'emptyVehicle'],
    ['InTransit', 'shipment'],
  ]),
};

@Component({
  selector: 'page-delivery-home-modal',
  templateUrl: '../../shared/tracking/tracking-dialog.html',
  styleUrl: '../../shared/tracking/tracking-dialog.scss',
  imports: [DialogHeaderComponent, IonContent],
})
export class DeliveryHomeModalPage extends TrackingDialog {
  protected readonly config = DELIVERY_TRACK;
  indentStatus = '';

  protected modeSelector(): unknown {
    this.indentStatus = asText(this.data().indentStatus);
    return this.indentStatus;
  }

  protected startTracking(mode: TrackingMode): Promise<void> {
    return mode === 'emptyVehicle' ? this.getEmptyTrack() : this.getTrackingLocation();
  }

  getEmptyTrack(): Promise<void> {
    return this.track('emptyVehicle');
  }

  /** Shipment tracking. */
  getTrackingLocation(): Promise<void> {
    return this.track('shipment');
  }
}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { DialogHeaderComponent } from '../../shared/dialog-header.component';
import { asText } from '../../shared/login-details';
import { TrackingMode } from '../../shared/tracking/places';
import { DELIVERY_TRACK } from '../../shared/tracking/tracking-configs';
import { TrackingDialog } from '../../shared/tracking/tracking-dialog';

/** "Track Shipment": the indent's own status, "Booked" or "InTransit", gives the mode. */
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

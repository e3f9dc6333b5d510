/*
 * Configures the shared worklist for the delivery point, with a request of its own to fill it and
 * fewer actions than the control tower has. Cards that are in transit, booked or delivered get
 * buttons, and each button passes its indent to a method that opens a dialog over the same
 * Worklist. Both tracking methods open one dialog with the same input, since that dialog derives
 * its mode from the indent.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, DELIVERY_LINES, imagesIcon } from '../../shared/worklist/indent-card';
import { provideWorklist, Worklist } from '../../shared/worklist/worklist';
import { PLAIN_REFRESHER, WorklistComponent, WorklistConfig } from '../../shared/worklist/worklist.component';
import { DIALOGS } from '../dialogs';

/** The delivery point's worklist: WEMA papers, the truck on the map, and the end of the trip. */
@Component({
  selector: 'page-delivery-home',
  imports: [WorklistComponent],
  providers: [provideWorklist((api, u) => api.getIndentDeliveryPage(u.userID, u.userType, u.branchID))],
  template: '<app-worklist [config]="config" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryHomePage {
  /** Made with the home, so that the first request leaves before the screen is built. */
  private readonly worklist = inject(Worklist);

  /**
   * Controls are keyed by indent status, with entries for InTransit, Booked and Delivered. There
   * is no raise entry, as this home offers no way to raise an indent. Papers can be viewed from
   * all three kinds of card, but not uploaded.
   */
  protected readonly config: WorklistConfig = {
    refresher: PLAIN_REFRESHER,
    emptyText: $localize`:The card that stands in for an empty worklist of a home that raises or receives indents from branches@@home.noIndentRaised:No indent raised`,
    lines: DELIVERY_LINES,
    controls: {
      InTransit: [
        imagesIcon((indent) => this.viewWEMA(indent)),
        button(
          $localize`:A card's button that opens the truck on the map@@home.trackControl:Track`,
          (indent) => this.trackShipment(indent),
        ),
      ],
      Booked: [
        imagesIcon((indent) => this.viewWEMA(indent)),
        button(
          $localize`:A card's button that opens the truck on the map@@home.trackControl:Track`,
          (indent) => this.trackEmptyVeh(indent),
        ),
      ],
      Delivered: [
        imagesIcon((indent) => this.viewWEMA(indent)),
        button($localize`:A delivered card's button that ends the trip@@home.endTrip:End Trip`, (indent) =>
          this.endTrip(indent),
        ),
      ],
    },
    settingsMenu: DIALOGS.settingsMenu,
  };

  /**
   * Loads the dialog's code on first use, then opens it with the card's indent as its data input.
   */
  viewWEMA(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.viewWema(), { data: indent });
  }
  /** The tracking dialog itself chooses shipment or empty-vehicle tracking from the indent's status. */
  trackShipment(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.deliveryTrack(), { data: indent });
  }
  /**
   * The same call as trackShipment, kept apart for the Booked cards. An indentStatus of 'Booked'
   * gives the dialog the mode 'emptyVehicle', and 'InTransit' gives 'shipment'; the match is
   * exact, so the status must reach the dialog unchanged.
   */
  trackEmptyVeh(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.deliveryTrack(), { data: indent });
  }
  /**
   * Offered on Delivered cards only.
   */
  endTrip(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.endTrip(), { data: indent });
  }
}

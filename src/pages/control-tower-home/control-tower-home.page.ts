/*
 * Configures the shared worklist for the control tower and opens the dialogs behind its buttons.
 * The provider says which request fills the list, using the signed-in user's ID, type and branch,
 * and the template is nothing but the worklist component fed with the config. A tap on a card
 * hands its indent to one of the methods here, which opens a lazily loaded dialog over the same
 * Worklist. Several methods share a dialog and differ only in the inputs they pass, so those
 * inputs decide what the dialog does.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, editIcon, imagesIcon, OFFICE_LINES } from '../../shared/worklist/indent-card';
import { CONTROL_TOWER_MARKER } from '../../shared/session/login-details';
import { provideWorklist, Worklist } from '../../shared/worklist/worklist';
import {
  OFFICE_REFRESHER,
  WorklistComponent,
  WorklistConfig,
} from '../../shared/worklist/worklist.component';
import { DIALOGS } from '../dialogs';

/** The control tower's worklist: every indent, and every action of the other roles. */
@Component({
  selector: 'page-control-tower-home',
  imports: [WorklistComponent],
  providers: [provideWorklist((api, u) => api.getIndentDetailsVRQ(u.userID, u.userType, u.branchID))],
  template: '<app-worklist [config]="config" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ControlTowerHomePage {
  /** Made with the home, so that the first request leaves before the screen is built. */
  private readonly worklist = inject(Worklist);

  /**
   * The controls are keyed by indent status, and the array order is the order given to the card.
   * The same label can lead to different methods: Track calls trackIndent on a Booked card and
   * trackShipment on an InTransit one. The handlers are arrow functions, so this is still the home
   * when a button is tapped.
   */
  protected readonly config: WorklistConfig = {
    refresher: OFFICE_REFRESHER,
    emptyText: $localize`:The card that stands in for an empty worklist of a home that raises or receives indents from branches@@home.noIndentRaised:No indent raised`,
    lines: OFFICE_LINES,
    controls: {
      Pending: [
        button(
          $localize`:A pending card's button that accepts the indent@@home.confirm:Confirm`,
          (value) => this.confirmIndent(value),
          'success',
        ),
        button(
          $localize`:A pending card's button that refuses the indent@@home.reject:Reject`,
          (value) => this.rejectIndentPending(value),
          'danger',
        ),
      ],
      Booked: [
        editIcon((value) => this.editDetails(value)),
        imagesIcon((value) => this.viewWEMA(value)),
        button(
          $localize`:A card's button that opens the truck on the map@@home.trackControl:Track`,
          (value) => this.trackIndent(value),
        ),
        button(
          $localize`:A card's button that opens the dialog to upload the weighment papers@@home.uploadWema:Upload WEMA`,
          (value) => this.uploadWEMA(value),
        ),
      ],
      Rejected: [
        button(
          $localize`:A rejected card's button that raises the indent anew@@home.placeAgain:Place Indent Again`,
          (value) => this.rejectIndent(value),
        ),
      ],
      InTransit: [
        imagesIcon((value) => this.viewWEMA(value)),
        button(
          $localize`:A card's button that opens the truck on the map@@home.trackControl:Track`,
          (value) => this.trackShipment(value),
        ),
        button(
          $localize`:A card's button that opens the dialog to upload the weighment papers@@home.uploadWema:Upload WEMA`,
          (value) => this.uploadWEMA(value),
        ),
      ],
      Delivered: [
        imagesIcon((value) => this.viewWEMA(value)),
        button($localize`:A delivered card's button that ends the trip@@home.endTrip:End Trip`, (value) =>
          this.endTrip(value),
        ),
      ],
    },
    // Raising an indent belongs to the whole list and not to a card, so it takes no indent. The
    // settings menu is handed over as a loader, uncalled, so that its code is not fetched with the
    // home.
    raise: () => this.raiseNewIndent(),
    settingsMenu: DIALOGS.settingsMenu,
  };

  /** With the marker the dialog offers every branch and every pickup point. */
  raiseNewIndent(): Promise<void> {
    // Here data is the marker itself, where the card actions below pass an indent.
    return this.worklist.openDialog(DIALOGS.raise(), { data: CONTROL_TOWER_MARKER });
  }
  /**
   * Shares its dialog with rejectIndentPending; displayType alone tells the two apart.
   */
  confirmIndent(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.confirmOrReject(), { data: value, displayType: 'confirm' });
  }
  /**
   * Refuses a Pending indent. Not to be confused with rejectIndent, which serves cards already
   * rejected.
   */
  rejectIndentPending(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.confirmOrReject(), { data: value, displayType: 'reject' });
  }
  /**
   * The dialog starts from the indent's current driver and vehicle, so it needs the whole indent
   * and not just its number.
   */
  editDetails(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.editDriver(), { data: value });
  }
  /**
   * For Booked cards. The display value has to be right for the card, as it is the only difference
   * from trackShipment.
   */
  trackIndent(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.track(), { data: value, display: 'booked' });
  }
  /**
   * For InTransit cards: the same dialog as trackIndent, told 'intransit' instead of 'booked'.
   */
  trackShipment(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.track(), { data: value, display: 'intransit' });
  }
  /**
   * Offered on Booked and InTransit cards; a Delivered card has only the viewing icon.
   */
  uploadWEMA(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.uploadWema(), { data: value });
  }
  viewWEMA(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.viewWema(), { data: value });
  }
  /**
   * Despite its name this rejects nothing: it is the Place Indent Again button of a Rejected card.
   * The marker goes in as userType, because data is taken by the indent.
   */
  rejectIndent(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.placeAgain(), { data: value, userType: CONTROL_TOWER_MARKER });
  }
  /**
   * Reached from Delivered cards only.
   */
  endTrip(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.endTrip(), { data: value });
  }
}

/*
 * Shows the shared worklist to the branch user and opens a dialog for whatever the user does on
 * it. `config` ties controls to an indent's status, and each control calls a handler that passes
 * the card's indent to the page's own `Worklist` as the dialog's `data`. Raising is the exception,
 * as it starts from no card and hands over nothing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, editIcon, imagesIcon, OFFICE_LINES } from '../../shared/worklist/indent-card';
import { provideWorklist, Worklist } from '../../shared/worklist/worklist';
import {
  OFFICE_REFRESHER,
  WorklistComponent,
  WorklistConfig,
} from '../../shared/worklist/worklist.component';
import { DIALOGS } from '../dialogs';

/** The branch user's worklist: raise, place again, follow the truck, WEMA papers, driver changes. */
@Component({
  selector: 'page-pickup-home',
  imports: [WorklistComponent],
  providers: [provideWorklist((api, u) => api.getIndentDetails(u.userID, u.userType, u.branchID))],
  template: '<app-worklist [config]="config" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupHomePage {
  /** Made with the home, so that the first request leaves before the screen is built. */
  private readonly worklist = inject(Worklist);

  /**
   * Booked and InTransit cards share the images icon, Track and the upload button, but only a
   * Booked card can be edited. Their Track buttons look alike and call different handlers, because
   * the tracking dialog needs another mode for each status. A Rejected card can only be placed
   * again.
   */
  protected readonly config: WorklistConfig = {
    refresher: OFFICE_REFRESHER,
    emptyText: $localize`:The card that stands in for an empty worklist of a home that raises or receives indents from branches@@home.noIndentRaised:No indent raised`,
    lines: OFFICE_LINES,
    controls: {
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
    },
    raise: () => this.raiseNewIndent(),
    settingsMenu: DIALOGS.settingsMenu,
  };

  /** Without the control-tower marker the dialog offers the user's own branches. */
  raiseNewIndent(): Promise<void> {
    return this.worklist.openDialog(DIALOGS.raise());
  }
  /**
   * Rejects nothing: it runs from a card that is already Rejected and opens the dialog to place
   * that indent again.
   */
  rejectIndent(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.placeAgain(), { data: value });
  }
  /**
   * The tracking page looks `display` up by exact text, and 'booked' gives the mode
   * 'emptyVehicle'. Another spelling, such as 'Booked', would leave the dialog tracking nothing.
   */
  trackIndent(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.track(), { data: value, display: 'booked' });
  }
  /**
   * Here 'intransit', all in lower case and unlike the status key InTransit, gives the mode
   * 'shipment'.
   */
  trackShipment(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.track(), { data: value, display: 'intransit' });
  }
  uploadWEMA(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.uploadWema(), { data: value });
  }
  viewWEMA(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.viewWema(), { data: value });
  }
  editDetails(value: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.editDriver(), { data: value });
  }
}

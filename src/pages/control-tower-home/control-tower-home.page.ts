import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, editIcon, imagesIcon, OFFICE_LINES } from '../../shared/worklist/indent-card';
import { CONTROL_TOWER_MARKER } from '../../shared/session/login-details';
import { DIALOGS } from '../dialogs';
import {
  IndentAction,
  OFFICE_REFRESHER,
  WORKLIST_IMPORTS,
  WorklistConfig,
  WorklistPage,
} from '../../shared/worklist/worklist-page';

type Action = IndentAction<ControlTowerHomePage>;

const CONTROL_TOWER_HOME: WorklistConfig<Action> = {
  load: (api, u) => api.getIndentDetailsVRQ(u.userID, u.userType, u.branchID),
  refresher: OFFICE_REFRESHER,
  emptyText: 'No indent raised',
  lines: OFFICE_LINES,
  controls: {
    Pending: [
      button('Confirm', 'confirmIndent', 'success'),
      button('Reject', 'rejectIndentPending', 'danger'),
    ],
    Booked: [
      editIcon('editDetails'),
      imagesIcon('viewWEMA'),
      button('Track', 'trackIndent'),
      button('Upload WEMA', 'uploadWEMA'),
    ],
    Rejected: [button('Place Indent Again', 'rejectIndent')],
    InTransit: [
      imagesIcon('viewWEMA'),
      button('Track', 'trackShipment'),
      button('Upload WEMA', 'uploadWEMA'),
    ],
    Delivered: [imagesIcon('viewWEMA'), button('End Trip', 'endTrip')],
  },
  plusButton: true,
  settingsMenu: DIALOGS.settingsMenu,
};

/** The control tower's worklist: every indent, and every action of the other roles. */
@Component({
  selector: 'page-control-tower-home',
  templateUrl: '../../shared/worklist/worklist-page.html',
  styleUrl: '../../shared/worklist/worklist-page.scss',
  imports: WORKLIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ControlTowerHomePage extends WorklistPage {
  protected get config(): WorklistConfig<Action> {
    return CONTROL_TOWER_HOME;
  }

  /** With the marker the dialog offers every branch and every pickup point. */
  override raiseNewIndent(): Promise<void> {
    return this.openDialog(DIALOGS.raise(), { data: CONTROL_TOWER_MARKER });
  }
  confirmIndent(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.confirmOrReject(), { data: value, displayType: 'confirm' });
  }
  rejectIndentPending(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.confirmOrReject(), { data: value, displayType: 'reject' });
  }
  editDetails(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.editDriver(), { data: value });
  }
  trackIndent(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.track(), { data: value, display: 'booked' });
  }
  trackShipment(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.track(), { data: value, display: 'intransit' });
  }
  uploadWEMA(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.uploadWema(), { data: value });
  }
  viewWEMA(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.viewWema(), { data: value });
  }
  rejectIndent(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.placeAgain(), { data: value, userType: CONTROL_TOWER_MARKER });
  }
  endTrip(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.endTrip(), { data: value });
  }
}

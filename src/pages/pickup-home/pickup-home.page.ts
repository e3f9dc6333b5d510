import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, editIcon, imagesIcon, OFFICE_LINES } from '../../shared/worklist/indent-card';
import { DIALOGS } from '../dialogs';
import {
  IndentAction,
  OFFICE_REFRESHER,
  WORKLIST_IMPORTS,
  WorklistConfig,
  WorklistPage,
} from '../../shared/worklist/worklist-page';

type Action = IndentAction<PickupHomePage>;

const PICKUP_HOME: WorklistConfig<Action> = {
  load: (api, u) => api.getIndentDetails(u.userID, u.userType, u.branchID),
  refresher: OFFICE_REFRESHER,
  emptyText: 'No indent raised',
  lines: OFFICE_LINES,
  controls: {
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
  },
  plusButton: true,
  settingsMenu: DIALOGS.settingsMenu,
};

/** The branch user's worklist: raise, place again, follow the truck, WEMA papers, driver changes. */
@Component({
  selector: 'page-pickup-home',
  templateUrl: '../../shared/worklist/worklist-page.html',
  styleUrl: '../../shared/worklist/worklist-page.scss',
  imports: WORKLIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PickupHomePage extends WorklistPage {
  protected get config(): WorklistConfig<Action> {
    return PICKUP_HOME;
  }

  /** Without the control-tower marker the dialog offers the user's own branches. */
  override raiseNewIndent(): Promise<void> {
    return this.openDialog(DIALOGS.raise());
  }
  rejectIndent(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.placeAgain(), { data: value });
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
  editDetails(value: Indent): Promise<void> {
    return this.openDialog(DIALOGS.editDriver(), { data: value });
  }
}

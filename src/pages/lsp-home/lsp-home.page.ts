import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, editIcon, LSP_LINES } from '../../shared/worklist/indent-card';
import { DIALOGS } from '../dialogs';
import {
  IndentAction,
  PLAIN_REFRESHER,
  WORKLIST_IMPORTS,
  WorklistConfig,
  WorklistPage,
} from '../../shared/worklist/worklist-page';

type Action = IndentAction<LspHomePage>;

const LSP_HOME: WorklistConfig<Action> = {
  // The transporter's request puts the branch first.
  load: (api, u) => api.getLSPIndentDetails(u.branchID, u.userID, u.userType),
  refresher: PLAIN_REFRESHER,
  emptyText: 'No indent received',
  lines: LSP_LINES,
  controls: {
    Pending: [button('Confirm', 'confirmIndent', 'success'), button('Reject', 'rejectIndent', 'danger')],
    Booked: [editIcon('editDetails')],
  },
  plusButton: false,
  settingsMenu: DIALOGS.settingsMenu,
};

/** The transporter's worklist: confirm or reject what is pending, change driver and vehicle of a booking. */
@Component({
  selector: 'page-lsp-home',
  templateUrl: '../../shared/worklist/worklist-page.html',
  styleUrl: '../../shared/worklist/worklist-page.scss',
  imports: WORKLIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LspHomePage extends WorklistPage {
  protected get config(): WorklistConfig<Action> {
    return LSP_HOME;
  }

  confirmIndent(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.confirmOrReject(), { data: indent, displayType: 'confirm' });
  }
  rejectIndent(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.confirmOrReject(), { data: indent, displayType: 'reject' });
  }
  editDetails(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.editDriver(), { data: indent });
  }
}

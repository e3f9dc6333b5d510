/*
 * Shows the shared worklist to the transporter and turns taps on a card's controls into dialogs.
 * The page provides its own `Worklist`, built around the request for the transporter's indents,
 * and injects it again to open those dialogs. A tap runs an arrow function in `config`, which
 * hands the card's indent to a handler, and the handler passes it on as the dialog's `data`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, editIcon, LSP_LINES } from '../../shared/worklist/indent-card';
import { provideWorklist, Worklist } from '../../shared/worklist/worklist';
import { PLAIN_REFRESHER, WorklistComponent, WorklistConfig } from '../../shared/worklist/worklist.component';
import { DIALOGS } from '../dialogs';

/** The transporter's worklist: confirm or reject what is pending, change driver and vehicle of a booking. */
@Component({
  selector: 'page-lsp-home',
  imports: [WorklistComponent],
  // The transporter's request puts the branch first.
  providers: [provideWorklist((api, u) => api.getLSPIndentDetails(u.branchID, u.userID, u.userType))],
  template: '<app-worklist [config]="config" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LspHomePage {
  /** Made with the home, so that the first request leaves before the screen is built. */
  private readonly worklist = inject(Worklist);

  /**
   * The keys of `controls` are indent statuses: a Pending card gets Confirm and Reject, a Booked
   * card the edit icon. The callbacks are arrow functions, so `this` is still the page when the
   * worklist component runs them.
   */
  protected readonly config: WorklistConfig = {
    refresher: PLAIN_REFRESHER,
    emptyText: $localize`:The card that stands in for the transporter's empty worklist@@home.noIndentReceived:No indent received`,
    lines: LSP_LINES,
    controls: {
      Pending: [
        button(
          $localize`:A pending card's button that accepts the indent@@home.confirm:Confirm`,
          (indent) => this.confirmIndent(indent),
          'success',
        ),
        button(
          $localize`:A pending card's button that refuses the indent@@home.reject:Reject`,
          (indent) => this.rejectIndent(indent),
          'danger',
        ),
      ],
      Booked: [editIcon((indent) => this.editDetails(indent))],
    },
    settingsMenu: DIALOGS.settingsMenu,
  };

  /**
   * Shares its dialog with `rejectIndent`; only `displayType` tells the two apart.
   */
  confirmIndent(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.confirmOrReject(), { data: indent, displayType: 'confirm' });
  }
  rejectIndent(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.confirmOrReject(), { data: indent, displayType: 'reject' });
  }
  editDetails(indent: Indent): Promise<void> {
    return this.worklist.openDialog(DIALOGS.editDriver(), { data: indent });
  }
}

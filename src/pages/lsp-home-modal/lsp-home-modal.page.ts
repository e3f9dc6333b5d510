/*
 * Holds two forms side by side, one for the driver's details and one for the rejection remarks,
 * and lets the display type decide which of them is validated and sent. Submitting checks the form
 * on screen and then follows one of two paths: a rejection is a single request sent through the
 * overlays, while a confirmation is handed to the driver assignment. Both paths take the indent's
 * number and branch from the data input, and both pass the page itself along to identify the send.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { DriverAssignment, IndentValues, indentValuesOf } from '../../shared/driver/driver-assignment';
import { driverForm } from '../../shared/driver/driver-form';
import { FieldMessagesComponent } from '../../shared/forms/field-messages.component';
import { FIELD_RULES, fieldControl } from '../../shared/forms/field-rules';
import { DriverFormComponent } from '../../shared/driver/driver-form.component';
import { Indent } from '../../shared/worklist/indent';
import { HOST_ERROR, Overlays } from '../../shared/ui/overlays';
import { fieldStates, invalidOf } from '../../shared/ui/form-state';
import { WorklistMemory, changed } from '../../shared/worklist/worklist-memory';
import { SendButtonComponent } from '../../shared/ui/send-button.component';

// Made as this dialog's module loads, once the language is in place.
const TITLES = {
  confirm: $localize`:The title of the dialog that confirms a pending indent with its driver@@confirm.title:Confirm Indent`,
  reject: $localize`:The title of the dialog that rejects a pending indent@@confirm.rejectTitle:Reject Indent`,
};

/** Confirms a pending indent with its driver and vehicle, or rejects it with remarks. */
@Component({
  selector: 'page-lsp-home-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './lsp-home-modal.page.html',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    DriverFormComponent,
    FieldMessagesComponent,
    SendButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
  ],
})
export class LspHomeModalPage {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly driverAssignment = inject(DriverAssignment);
  private readonly worklist = inject(WorklistMemory);

  readonly data = input.required<Indent>();
  /** Chooses the title, the form and what sending does. */
  readonly displayType = input.required<'confirm' | 'reject'>();

  protected readonly indent = computed<IndentValues>(() => indentValuesOf(this.data()));
  protected readonly rejecting = computed(() => this.displayType() === 'reject');
  protected readonly title = computed(() => TITLES[this.displayType()]);
  /**
   * Keyed by the page itself. The same object has to go to the overlays and to the driver
   * assignment when sending, or this would no longer follow what the dialog sends.
   */
  protected readonly sending = this.overlays.sendingFor(this);
  /**
   * Both forms exist in either mode, so the one not shown stays empty and invalid. Checks must
   * look only at the form on screen, or the empty remarks would block a confirmation.
   */
  protected readonly indentDetailsForm = driverForm();
  protected readonly indentRejectDetails = new FormGroup({
    remarks: fieldControl('rejectRemarks'),
  });

  private readonly confirmInvalid = invalidOf(this.indentDetailsForm);
  protected readonly rejectInvalid = invalidOf(this.indentRejectDetails);
  protected readonly rejectFields = fieldStates(() => this.indentRejectDetails);
  /**
   * The same rule name builds the remarks control above, so the messages and the validation speak
   * of the same limits.
   */
  protected readonly rejectRules = FIELD_RULES.rejectRemarks;
  /**
   * Reads validity through signals, because a computed value would not be worked out again when a
   * plain form property changes. It must pick the same form as formOnScreen, or the button and the
   * sending would disagree.
   */
  protected readonly onScreenInvalid = computed(() =>
    this.rejecting() ? this.rejectInvalid() : this.confirmInvalid(),
  );

  private formOnScreen(): FormGroup {
    return this.rejecting() ? this.indentRejectDetails : this.indentDetailsForm;
  }

  protected submit(): void {
    if (this.formOnScreen().valid) void this.updateIndentDetails();
  }

  /** Sends the form on screen; a second tap while it is being sent does nothing. */
  async updateIndentDetails(): Promise<void> {
    // Checked again although submit has done so, because this method is public and can be called
    // without it.
    if (this.formOnScreen().invalid) return;
    if (this.rejecting()) {
      await this.overlays.send(this, {
        // The dt handed in by the overlays is passed on to the request unchanged.
        request: (dt) =>
          this.api.rejectIndentLSP(
            this.indent().indentNo,
            this.indent().branchID,
            this.indentRejectDetails.getRawValue().remarks,
            dt,
          ),
        // Tells how a rejection that took hold looks on the worklist: the entry with this indent's
        // number has the status "Rejected", where it was "Pending" before.
        readBack: () =>
          this.worklist.readBack(changed(this.indent().indentNo, (i) => i.indentStatus === 'Rejected')),
        success: {
          title: 'Success',
          text: $localize`:A pending indent was rejected@@confirm.rejected:Indent rejected successfully`,
          close: true,
        },
        failure: { title: 'Error', text: HOST_ERROR },
      });
      // Without this return a rejection would go on to the driver assignment below and try to
      // confirm the same indent.
      return;
    }
    // Closes only when the assignment reports success; otherwise the dialog stays open with what
    // was typed. No alert is raised here on either outcome.
    if (await this.driverAssignment.run(this.indent(), this.indentDetailsForm.getRawValue(), this)) {
      await this.overlays.closeDialog();
    }
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

import { Component, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent, IonInput, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { isSuccess } from '../../providers/auth-service/answers';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import {
  DriverAssignment,
  HOST_ERROR,
  IndentValues,
  indentValuesOf,
} from '../../shared/driver/driver-assignment';
import { driverForm } from '../../shared/driver/driver-form';
import { DriverFormComponent } from '../../shared/driver/driver-form.component';
import { Indent } from '../../shared/worklist/indent';
import { Overlays } from '../../shared/ui/overlays';
import { SendButtonComponent } from '../../shared/ui/send-button.component';

/** Confirms a pending indent with its driver and vehicle, or rejects it with remarks. */
@Component({
  selector: 'page-lsp-home-modal',
  templateUrl: './lsp-home-modal.page.html',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    DriverFormComponent,
    SendButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
  ],
})
export class LspHomeModalPage implements OnInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);
  private readonly driverAssignment = inject(DriverAssignment);

  readonly data = input<Indent>();
  /** "confirm" or "reject"; chooses the title, the form and what sending does. */
  readonly displayType = input<string>('confirm');

  protected indent: IndentValues = indentValuesOf(undefined);
  protected readonly sending = signal(false);
  protected readonly indentDetailsForm = driverForm();
  protected readonly indentRejectDetails = new FormGroup({
    remarks: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  ngOnInit(): void {
    this.indent = indentValuesOf(this.data());
  }

  protected get rejecting(): boolean {
    return this.displayType() === 'reject';
  }

  protected get formOnScreen(): FormGroup {
    return this.rejecting ? this.indentRejectDetails : this.indentDetailsForm;
  }

  protected submit(): void {
    if (this.formOnScreen.valid) void this.updateIndentDetails();
  }

  /** Sends the form on screen; a second tap while it is being sent does nothing. */
  async updateIndentDetails(): Promise<void> {
    if (this.sending() || this.formOnScreen.invalid) return;
    this.sending.set(true);
    try {
      const done = this.rejecting
        ? await this.rejectIndent(this.indentRejectDetails.getRawValue().remarks)
        : await this.driverAssignment.run(this.indent, this.indentDetailsForm.getRawValue());
      if (done) await this.overlays.closeDialog();
    } finally {
      this.sending.set(false);
    }
  }

  private async rejectIndent(remarks: string): Promise<boolean> {
    await this.overlays.showLoading();
    try {
      const answer = await firstValueFrom(
        this.api.rejectIndentLSP(this.indent.indentNo, this.indent.branchID, remarks),
      );
      if (isSuccess(answer)) {
        await this.overlays.showError('Success', 'Indent rejected successfully');
        return true;
      }
    } catch {
      // reported below, like any answer other than success
    }
    await this.overlays.showError('Error', HOST_ERROR);
    return false;
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

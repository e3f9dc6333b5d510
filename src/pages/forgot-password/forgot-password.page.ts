import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { isSuccess } from '../../providers/auth-service/answers';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { Overlays } from '../../shared/ui/overlays';

@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.page.html',
  imports: [ReactiveFormsModule, DialogHeaderComponent, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class ForgotPasswordPage {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);

  private sending = false;

  protected readonly forgotPasswordGrp = new FormGroup({
    userCode: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected submit(): void {
    if (this.forgotPasswordGrp.valid) void this.frgtPassword(this.forgotPasswordGrp.getRawValue());
  }

  /** A second tap while the request is out does nothing. */
  async frgtPassword(value: { userCode: string }): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send(value);
    } finally {
      this.sending = false;
    }
  }

  private async send(value: { userCode: string }): Promise<void> {
    await this.overlays.showLoading();
    try {
      const answer = await firstValueFrom(this.api.forgotPassword(value.userCode));
      if (isSuccess(answer)) {
        await this.overlays.showError(
          'Success',
          'Password sent successfully to your registered email-ID. Please login again.',
        );
        await this.overlays.closeDialog();
        return;
      }
    } catch {
      // reported below, like any answer other than success
    }
    await this.overlays.showError('Error', 'Unable to connect to host server');
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

import { Component, OnInit, inject, signal } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonContent, IonInput, IonItem, IonList } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { isSuccess } from '../../providers/auth-service/answers';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { LocalStore } from '../../shared/session/local-store';
import { asText } from '../../shared/session/login-details';
import { Overlays } from '../../shared/ui/overlays';
import { SendButtonComponent } from '../../shared/ui/send-button.component';
import { Session } from '../../shared/session/session';

const password = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(10)] });

/** A mistyped new password would lock the user out, so the confirmation must match it. */
function confirmationMatches(group: AbstractControl): ValidationErrors | null {
  const { newPass, cnfrmPass } = group.value as { newPass: string; cnfrmPass: string };
  return newPass === cnfrmPass ? null : { mismatch: true };
}

@Component({
  selector: 'page-change-password',
  templateUrl: './change-password.page.html',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    SendButtonComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
})
export class ChangePasswordPage implements OnInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);

  private sending = false;
  protected readonly userCode = signal('');
  protected readonly changePasswordFrm = new FormGroup(
    { oldPass: password(), newPass: password(), cnfrmPass: password() },
    { validators: confirmationMatches },
  );
  protected readonly fields = [
    { name: 'oldPass', label: 'Old Password', required: 'Old password is required' },
    { name: 'newPass', label: 'New Password', required: 'New password is required' },
    { name: 'cnfrmPass', label: 'Confirm New Password', required: 'Confirm new password is required' },
  ] as const;

  async ngOnInit(): Promise<void> {
    const details = await this.store.get('loginDetails');
    this.userCode.set(asText(details?.userCode));
  }

  protected submit(): void {
    if (this.changePasswordFrm.valid) void this.saveDetails(this.changePasswordFrm.getRawValue());
  }

  /** A second tap while the check or the change is out does nothing. */
  async saveDetails(value: { oldPass: string; newPass: string; cnfrmPass: string }): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.send(value);
    } finally {
      this.sending = false;
    }
  }

  private async send(value: { oldPass: string; newPass: string }): Promise<void> {
    await this.overlays.showLoading();
    let check: unknown;
    try {
      check = await firstValueFrom(this.api.checkUserLogin(this.userCode(), value.oldPass));
    } catch {
      await this.overlays.showError('Error', 'Unable to connect to host server');
      return;
    }
    if (
      typeof check === 'object' &&
      check !== null &&
      (check as { status?: unknown }).status === 'User Not Exists'
    ) {
      await this.overlays.showError('Warning', 'Invalid usercode/password. Please try again');
      return;
    }
    try {
      const answer = await firstValueFrom(this.api.changePassword(this.userCode(), value.newPass));
      if (isSuccess(answer)) {
        await this.overlays.showError('Success', 'Password saved successfully. Please login again.');
        await this.overlays.closeDialog();
        await this.session.logout();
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

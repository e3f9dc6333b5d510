/*
 * Lets the signed-in user replace the password, in a dialog that asks for the old one and for the
 * new one twice. On opening it reads the user code from the local store, and both requests are
 * made with that code. The form's state is turned into signals, from which the field messages and
 * the block on sending are derived. Sending checks the old password, then asks for the change, and
 * reduces the outcome to a word that is judged as success, warning or failure. Only a success
 * closes the dialog and signs the user out.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { AbstractControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { LocalStore } from '../../shared/session/local-store';
import { asText } from '../../providers/auth-service/answers';
import { FieldMessagesComponent } from '../../shared/forms/field-messages.component';
import { FIELD_RULES, FieldMessages, fieldControl } from '../../shared/forms/field-rules';
import { fieldStates } from '../../shared/ui/form-state';
import { HOST_ERROR, Overlays } from '../../shared/ui/overlays';
import { SendButtonComponent } from '../../shared/ui/send-button.component';
import { Session } from '../../shared/session/session';
import { logFailure } from '../../providers/auth-service/failure-log';

/** Each field's own words for being empty, then what every password field says. */
const passwordMessages = (required: string): FieldMessages => ({
  required,
  ...FIELD_RULES.password.messages,
});

/** A mistyped new password would lock the user out, so the confirmation must match it. */
function confirmationMatches(group: AbstractControl): ValidationErrors | null {
  // The comparison is exact, so 'new-one' and 'New-one' differ. The error lands on the group and
  // not on the confirmation field, which is why fieldsShown has to copy it there. Two empty fields
  // count as equal and are left to the required rule.
  const { newPass, cnfrmPass } = group.value as { newPass: string; cnfrmPass: string };
  return newPass === cnfrmPass ? null : { mismatch: true };
}

/**
 * With OnPush the view is refreshed through signals, so whatever it shows of the form has to pass
 * through the computed values below.
 */
@Component({
  selector: 'page-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password.page.html',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    FieldMessagesComponent,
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

  /**
   * Stays '' until ngOnInit has read the store, and also when that read fails.
   */
  protected readonly userCode = signal('');
  protected readonly changePasswordFrm = new FormGroup(
    {
      oldPass: fieldControl('password'),
      newPass: fieldControl('password'),
      cnfrmPass: fieldControl('password'),
    },
    { validators: confirmationMatches },
  );
  /**
   * The signal through which fieldsShown and invalid learn of changes in the form; the form's own
   * properties are not signals.
   */
  private readonly typedStates = fieldStates(() => this.changePasswordFrm);
  /** Each field as shown; once something is typed there, the confirmation also says that it differs. */
  protected readonly fieldsShown = computed(() => {
    // Read before the mismatch test, because hasError alone would not make this value recompute.
    const states = this.typedStates();
    const confirmation = states.cnfrmPass;
    // An empty confirmation gets no mismatch here, so with 'new-one' above it the user reads only
    // that it is required. The group stays invalid all the same.
    if (confirmation.value === '' || !this.changePasswordFrm.hasError('mismatch')) return states;
    // Copies instead of changing the state in place, and keeps the field's own errors. An
    // 11-character confirmation that differs therefore shows both the length message and the
    // mismatch.
    return { ...states, cnfrmPass: { ...confirmation, errors: { ...confirmation.errors, mismatch: true } } };
  });
  protected readonly invalid = computed(() => {
    // Read only for the dependency. Without it this computed would depend on no signal and keep
    // its first result for good.
    this.typedStates();
    return this.changePasswordFrm.invalid;
  });
  /**
   * In the order shown on screen. Each name must equal a control name of the form, and as const
   * keeps it a literal instead of a plain string. The mismatch key must match the error that
   * confirmationMatches sets and fieldsShown copies; only the confirmation has words for it.
   */
  protected readonly fields = [
    {
      name: 'oldPass',
      label: $localize`:The field of the password in use@@password.change.old:Old Password`,
      messages: passwordMessages(
        $localize`:The password in use is left empty@@password.change.oldMissing:Old password is required`,
      ),
    },
    {
      name: 'newPass',
      label: $localize`:The field of the password to be@@password.change.new:New Password`,
      messages: passwordMessages(
        $localize`:The new password is left empty@@password.change.newMissing:New password is required`,
      ),
    },
    {
      name: 'cnfrmPass',
      label: $localize`:The field where the new password is typed again@@password.change.confirm:Confirm New Password`,
      messages: {
        ...passwordMessages(
          $localize`:The new password's second typing is left empty@@password.change.confirmMissing:Confirm new password is required`,
        ),
        mismatch: $localize`:The new password typed twice differs@@password.change.mismatch:Passwords do not match`,
      },
    },
  ] as const;

  async ngOnInit(): Promise<void> {
    try {
      const details = await this.store.get('loginDetails');
      this.userCode.set(asText(details?.userCode));
    } catch (error) {
      // A failed read is logged and goes no further, so the dialog still opens.
      logFailure('error in reading the stored sign-in', error);
    }
  }

  /**
   * Checks validity itself before it hands the values on. The promise is not awaited, since
   * saveDetails reports its outcome through the overlays.
   */
  protected submit(): void {
    if (this.changePasswordFrm.valid) void this.saveDetails(this.changePasswordFrm.getRawValue());
  }

  /** The old password is checked first; a second tap while either request is out does nothing. */
  async saveDetails(value: { oldPass: string; newPass: string; cnfrmPass: string }): Promise<void> {
    // The request returns one of three words, judge maps the word to an outcome, and the entries
    // below say what each outcome shows and does. A request that throws ends with the failure text
    // too.
    await this.overlays.send(this, {
      request: async () => {
        // Awaited before the change is built, so a check that fails or is dropped throws here and
        // the change is never sent.
        const check = await firstValueFrom(this.api.checkUserLogin(this.userCode(), value.oldPass));
        // Returning here ends the run before the change is sent, so the password stays as it was.
        if (check.status === 'User Not Exists') return 'wrong old password';
        const changed = await firstValueFrom(this.api.changePassword(this.userCode(), value.newPass));
        // The answer is tested for truth: 1 gives 'changed', 0 gives 'not changed'.
        return changed ? 'changed' : 'not changed';
      },
      // A wrong old password gets its own warning, since the user can correct it. 'not changed'
      // falls through to the same failure as a broken connection.
      judge: (answer) =>
        answer === 'changed'
          ? 'success'
          : answer === 'wrong old password'
            ? {
                title: 'Warning',
                text: $localize`:The password in use is not the user's@@password.change.wrongOld:Invalid usercode/password. Please try again`,
              }
            : 'failure',
      success: {
        title: 'Success',
        text: $localize`:The password is changed and the user signed out@@password.change.saved:Password saved successfully. Please login again.`,
        close: true,
        // Belongs to success alone: after a refusal or a failure the user stays signed in with the
        // dialog open.
        then: () => this.session.logout(),
      },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

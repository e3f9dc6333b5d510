/*
 * Asks for a user code and has a new password sent to its owner's registered mail address. The
 * form's control and the rules shown beside it come from one named rule, and the form must be
 * valid before submit() passes its value on. The request then runs through Overlays.send(), which
 * shows the success or failure text and closes the dialog only on success.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { FieldMessagesComponent } from '../../shared/forms/field-messages.component';
import { FIELD_RULES, fieldControl } from '../../shared/forms/field-rules';
import { fieldStates, invalidOf } from '../../shared/ui/form-state';
import { HOST_ERROR, Overlays } from '../../shared/ui/overlays';

@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgot-password.page.html',
  imports: [
    ReactiveFormsModule,
    DialogHeaderComponent,
    FieldMessagesComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class ForgotPasswordPage {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);

  /**
   * The same rule name must be used here and for the rules below; otherwise the field would be
   * checked by one rule and described by another.
   */
  protected readonly forgotPasswordGrp = new FormGroup({ userCode: fieldControl('forgottenUserCode') });
  protected readonly rules = FIELD_RULES.forgottenUserCode;
  protected readonly fieldsShown = fieldStates(() => this.forgotPasswordGrp);
  /**
   * Takes the form itself and not a function, so this field must stay below forgotPasswordGrp:
   * class fields are set in the order they are written.
   */
  protected readonly invalid = invalidOf(this.forgotPasswordGrp);

  protected submit(): void {
    // An invalid form sends nothing, whichever way the submit came about. The promise is dropped
    // on purpose with void, since the template has no use for it.
    if (this.forgotPasswordGrp.valid) void this.frgtPassword(this.forgotPasswordGrp.getRawValue());
  }

  /** A second tap while the request is out does nothing. */
  async frgtPassword(value: { userCode: string }): Promise<void> {
    // Unlike the end-trip dialog, no read-back is given, so a request that got no answer ends in
    // the failure alert.
    await this.overlays.send(this, {
      request: () => this.api.forgotPassword(value.userCode),
      success: {
        title: 'Success',
        text: $localize`:The new password is on its way by mail@@password.forgot.sent:Password sent successfully to your registered email-ID. Please login again.`,
        close: true,
      },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { fieldControl } from '../../shared/forms/field-rules';
import { lazyCode } from '../../shared/lazy-code';
import { LocalStore } from '../../shared/session/local-store';
import { HOME_ROUTES, isUserType } from '../../shared/session/login-details';
import { storeSignIn, whole } from '../../shared/session/sign-in';
import { invalidOf } from '../../shared/ui/form-state';
import { HOST_ERROR, Outcome, Overlays, prefetchOverlays } from '../../shared/ui/overlays';
import { whenIdle } from '../../shared/ui/idle';
import { logFailure } from '../../providers/auth-service/failure-log';

type SignInResult =
  | { kind: 'signed in'; home: string }
  | { kind: 'unknown user' }
  | { kind: 'not authorized' }
  | { kind: 'unusable' };

const FORGOT_PASSWORD = lazyCode(
  () => import('../forgot-password/forgot-password.page'),
  (m) => m.ForgotPasswordPage,
);

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  private readonly api = inject(AuthServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  protected readonly registerCredentials = new FormGroup({
    userCode: fieldControl('userCode'),
    password: fieldControl('password'),
  });
  protected readonly invalid = invalidOf(this.registerCredentials);

  private shownBefore = false;

  /**
   * Once the login screen shows, what comes next is fetched in idle time: the homes, the indicator
   * and alert that signing in shows, and the forgotten-password dialog.
   */
  ionViewDidEnter(): void {
    whenIdle(() =>
      Promise.all([
        prefetchOverlays(),
        import('../pickup-home/pickup-home.page'),
        import('../lsp-home/lsp-home.page'),
        import('../delivery-home/delivery-home.page'),
        import('../control-tower-home/control-tower-home.page'),
        FORGOT_PASSWORD(),
      ]),
    );
  }

  /** Coming back here means the user signed out: what was typed then is not left for the next person. */
  ionViewWillEnter(): void {
    if (this.shownBefore) this.registerCredentials.reset();
    this.shownBefore = true;
  }

  protected submit(): void {
    if (this.registerCredentials.invalid) return;
    const { userCode, password } = this.registerCredentials.getRawValue();
    void this.login(userCode, password);
  }

  /** A second tap while signing in does nothing: one sign-in, one request. */
  async login(userCode: string, password: string): Promise<void> {
    await this.overlays.send(this, {
      request: () => this.signIn(userCode, password),
      judge: (result) => this.outcomeOf(result),
      success: {},
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  /** Asks the backend, then keeps the sign-in of a known role; a store that fails keeps nothing. */
  private async signIn(userCode: string, password: string): Promise<SignInResult> {
    const details = await firstValueFrom(this.api.checkUserLogin(userCode, password));
    if (details.status === 'User Not Exists') return { kind: 'unknown user' };
    if (!isUserType(details.userType)) {
      await this.store.clear().catch((error: unknown) => logFailure('error in clearing the store', error));
      return { kind: 'not authorized' };
    }
    // An answer without the user's id would open a home that cannot ask for its worklist.
    if (!whole(details, details.userType)) return { kind: 'unusable' };
    this.api.loginDetails = details;
    await storeSignIn(this.store, details, details.userType);
    return { kind: 'signed in', home: HOME_ROUTES[details.userType] };
  }

  private outcomeOf(result: SignInResult): Outcome {
    switch (result.kind) {
      case 'unusable':
        return { title: 'Error', text: HOST_ERROR };
      case 'signed in':
        // The loading indicator closes by itself as the home screen is shown.
        return { then: () => this.nav.navigateForward(result.home) };
      case 'unknown user':
        return {
          title: 'Warning',
          text: $localize`:A refused sign-in@@login.refused:Invalid usercode/password. Please try again`,
          then: () => this.registerCredentials.reset(),
        };
      case 'not authorized':
        return {
          title: 'Warning',
          text: $localize`:A sign-in whose role is none of the app's@@login.notAuthorized:You are not authorized to use this app`,
          then: () => this.registerCredentials.reset(),
        };
    }
  }

  /** Opens once however fast the taps come. */
  forgotPassword(): Promise<boolean> {
    return this.overlays.openModal(this, FORGOT_PASSWORD());
  }
}

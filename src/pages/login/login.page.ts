import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LocalStore } from '../../shared/session/local-store';
import { HOME_ROUTES, LoginDetails, isUserType } from '../../shared/session/login-details';
import { HOST_ERROR, Outcome, Overlays } from '../../shared/ui/overlays';

@Component({
  selector: 'page-login',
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
    userCode: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(10)],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(10)],
    }),
  });

  private shownBefore = false;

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
      request: () => this.api.checkUserLogin(userCode, password),
      judge: (details) => this.signIn(details),
      success: {},
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  private signIn(details: LoginDetails): Outcome {
    if (details.status === 'User Not Exists') {
      return {
        title: 'Warning',
        text: 'Invalid usercode/password. Please try again',
        then: () => this.registerCredentials.reset(),
      };
    }
    this.api.loginDetails = details;
    void this.store.set('loginStatus', 'LoggedIn');
    void this.store.set('loginType', typeof details.userType === 'string' ? details.userType : '');
    void this.store.set('loginDetails', details);
    if (isUserType(details.userType)) {
      const home = HOME_ROUTES[details.userType];
      // The loading indicator closes by itself as the home screen is shown.
      return { then: () => this.nav.navigateForward(home) };
    }
    return {
      title: 'Warning',
      text: 'You are not authorized to use this app',
      then: () => {
        void this.store.clear();
        this.registerCredentials.reset();
      },
    };
  }

  /** Opens once however fast the taps come. */
  forgotPassword(): Promise<boolean> {
    return this.overlays.openModal(
      this,
      import('../forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
    );
  }
}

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
  ModalController,
  NavController,
} from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LocalStore } from '../../shared/session/local-store';
import { HOME_ROUTES, LoginDetails, isUserType } from '../../shared/session/login-details';
import { Overlays } from '../../shared/ui/overlays';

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
  private readonly modals = inject(ModalController);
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
  private signingIn = false;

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
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn(userCode, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(userCode: string, password: string): Promise<void> {
    await this.overlays.showLoading();
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.api.checkUserLogin(userCode, password));
    } catch {
      await this.overlays.showError('Error', 'Unable to connect to host server');
      return;
    }
    // A bare number or null is read as a record without a role.
    const details: LoginDetails =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as LoginDetails) : {};
    if (details.status === 'User Not Exists') {
      await this.overlays.showError('Warning', 'Invalid usercode/password. Please try again');
      this.registerCredentials.reset();
      return;
    }
    this.api.loginDetails = details;
    void this.store.set('loginStatus', 'LoggedIn');
    void this.store.set('loginType', typeof details.userType === 'string' ? details.userType : '');
    void this.store.set('loginDetails', details);
    if (isUserType(details.userType)) {
      // The loading indicator closes by itself as the home screen is shown.
      await this.nav.navigateForward(HOME_ROUTES[details.userType]);
      return;
    }
    await this.overlays.showError('Warning', 'You are not authorized to use this app');
    void this.store.clear();
    this.registerCredentials.reset();
  }

  async forgotPassword(): Promise<void> {
    const { ForgotPasswordPage } = await import('../forgot-password/forgot-password.page');
    const modal = await this.modals.create({ component: ForgotPasswordPage });
    await modal.present();
  }
}

import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LocalStore } from './local-store';
import { logFailure } from '../../providers/auth-service/failure-log';

/** Signing out, shared by the settings menu and a successful password change. Sends nothing. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly nav = inject(NavController);
  private readonly store = inject(LocalStore);
  private readonly api = inject(AuthServiceProvider);

  async logout(): Promise<void> {
    // The login screen becomes the only screen; the store is cleared and then marked, in that order.
    const navigated = this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
    // A signed-out phone keeps no one's answer in memory either.
    this.api.loginDetails = undefined;
    const forgotten = (error: unknown) => logFailure('error in clearing the stored sign-in', error);
    void this.store.clear().catch(forgotten);
    void this.store.set('loginStatus', 'LoggedOut').catch(forgotten);
    await navigated;
  }
}

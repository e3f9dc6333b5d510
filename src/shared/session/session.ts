import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';

import { LocalStore } from './local-store';

/** Signing out, shared by the settings menu and a successful password change. Sends nothing. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly nav = inject(NavController);
  private readonly store = inject(LocalStore);

  async logout(): Promise<void> {
    // The login screen becomes the only screen; the store is cleared and then marked, in that order.
    const navigated = this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' });
    void this.store.clear();
    void this.store.set('loginStatus', 'LoggedOut');
    await navigated;
  }
}

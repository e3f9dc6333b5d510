import { Component, OnInit, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { HOME_ROUTES, isUserType } from '../shared/session/login-details';
import { LocalStore } from '../shared/session/local-store';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);

  ngOnInit(): void {
    void this.startUp();
  }

  /** Trusts the stored sign-in: no request, and `loginDetails` is left to the home screen. */
  async startUp(): Promise<void> {
    await this.platform.ready();
    if (Capacitor.isNativePlatform()) {
      // Light content for the dark headers; the launch image stays until the first screen is chosen.
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
      await SplashScreen.hide().catch(() => undefined);
    }
    let root = '/login';
    try {
      if ((await this.store.get('loginStatus')) === 'LoggedIn') {
        const type = await this.store.get('loginType');
        if (isUserType(type)) root = HOME_ROUTES[type];
      }
    } catch (error) {
      console.error('error in reading the stored sign-in', error);
    }
    await this.nav.navigateRoot(root, { animated: false });
  }
}

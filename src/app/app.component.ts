import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { LocalStore } from '../shared/session/local-store';
import { RootBackButton } from './root-back-button';
import { SETTINGS_LOADED } from './settings';
import { storedHome } from './signed-in';
import { FirstScreen } from './start-up';
import { logFailure } from '../providers/auth-service/failure-log';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);
  private readonly firstScreen = inject(FirstScreen);
  private readonly rootBackButton = inject(RootBackButton);
  private readonly settings = inject(SETTINGS_LOADED);

  ngOnInit(): void {
    this.rootBackButton.start();
    this.firstScreen.follow(this.startUp());
  }

  /**
   * Trusts the stored sign-in: no request, and `loginDetails` is left to the home screen. Opens no
   * screen before the settings are in; unsound ones leave it none to open.
   */
  async startUp(): Promise<void> {
    await this.platform.ready();
    if (Capacitor.isNativePlatform()) {
      // Light content for the dark headers.
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    }
    let root = '/login';
    try {
      root = (await storedHome(this.store)) ?? root;
    } catch (error) {
      logFailure('error in reading the stored sign-in', error);
    }
    await this.settings;
    await this.nav.navigateRoot(root, { animated: false });
  }
}

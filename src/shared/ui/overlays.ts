import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import {
  AlertController,
  BackButtonEvent,
  LoadingController,
  ModalController,
} from '@ionic/angular/standalone';
import { filter } from 'rxjs';

/** Above Ionic's overlays (100), menus (99) and navigation (0): the one back handler that runs. */
const WAIT_PRIORITY = 200;

/**
 * The loading indicator and the alerts, for every screen. Loading operations are serialised so
 * that a close issued while the indicator is still being created cannot leave it up for good.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private current: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);

  constructor() {
    // The indicator, dialogs, menus and sheets belong to the screen that opened them: leaving the
    // screen (the browser's back, for one) closes them, so none is left over the next screen.
    inject(Router)
      .events.pipe(filter((e) => e instanceof NavigationStart))
      .subscribe(() => {
        void this.dismissLoading();
        void this.closeScreenOverlays();
      });
    // The phone's back button waits, like every other control, while the indicator is up; Ionic's
    // indicator takes no back press itself, which would let it through to the screen beneath.
    document.addEventListener('ionBackButton', (event) => {
      if (document.querySelector('ion-loading:not(.overlay-hidden)'))
        (event as BackButtonEvent).detail.register(WAIT_PRIORITY, () => undefined);
    });
  }

  /** A modal "Please wait..." indicator; the user cannot act until it closes. */
  showLoading(): Promise<void> {
    return this.chain(async (previous) => {
      await previous?.dismiss();
      const loading = await this.loadingCtrl.create({ message: 'Please wait...', backdropDismiss: false });
      await loading.present();
      return loading;
    });
  }

  dismissLoading(): Promise<void> {
    return this.chain(async (previous) => {
      await previous?.dismiss();
      this.restoreScreenReaderAccess();
      return undefined;
    });
  }

  /** Closes the indicator, then one alert with a single "OK"; used for successes too. */
  async showError(title: string, text: string): Promise<void> {
    await this.dismissLoading();
    const alert = await this.alertCtrl.create({ header: title, message: text, buttons: ['OK'] });
    void alert.onDidDismiss().then(() => this.restoreScreenReaderAccess());
    await alert.present();
  }

  /** Closes the dialog on top, and its indicator with it. */
  async closeDialog(): Promise<void> {
    await this.dismissLoading();
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  /** Alerts stay: a dialog's last word, such as a success, is read and closed by the user. */
  private async closeScreenOverlays(): Promise<void> {
    const open = document.querySelectorAll<HTMLIonModalElement | HTMLIonPopoverElement>(
      ['ion-modal', 'ion-popover', 'ion-action-sheet'].map((tag) => `${tag}:not(.overlay-hidden)`).join(', '),
    );
    await Promise.all([...open].map((overlay) => overlay.dismiss().catch(() => false)));
  }

  /**
   * Ionic hides the screen beneath an overlay from screen readers, and shows it again when the last
   * overlay closes; when an alert and the loading indicator close at the same moment it can miss that,
   * leaving the whole screen hidden. Once nothing is open, the screen is shown again.
   */
  private restoreScreenReaderAccess(): void {
    setTimeout(() => {
      const open = document.querySelector(
        ['ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-action-sheet']
          .map((tag) => `${tag}:not(.overlay-hidden)`)
          .join(', '),
      );
      if (!open) {
        document
          .querySelectorAll('ion-router-outlet[aria-hidden]')
          .forEach((e) => e.removeAttribute('aria-hidden'));
      }
    }, 100);
  }

  private chain(
    step: (previous: HTMLIonLoadingElement | undefined) => Promise<HTMLIonLoadingElement | undefined>,
  ) {
    const next = this.current.then(step, () => step(undefined));
    this.current = next.catch(() => undefined);
    return next.then(() => undefined);
  }
}

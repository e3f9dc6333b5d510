import {
  EnvironmentInjector,
  Injectable,
  Injector,
  Signal,
  createEnvironmentInjector,
  Type,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import type { ActionSheetOptions, BackButtonEvent } from '@ionic/core/components';
import { Observable, filter, firstValueFrom, isObservable } from 'rxjs';

import { outcomeUnknown } from '../../providers/auth-service/auth-service';
import { lazyCode } from '../lazy-code';
import { logFailure } from '../../providers/auth-service/failure-log';

/** The words for a failed request or an answer other than success inside a dialog. */
export const HOST_ERROR = 'Unable to connect to host server';
/** The words for a failed worklist or list load. */
export const FETCH_ERROR = 'Unable to fetch details';

/** The titles of an alert that tells of a failure or a refusal. */
export type ErrorTitle = 'Error' | 'Warning';
/** Every alert's title, as the code names it; shown in the language of the app. */
export type AlertTitle = 'Success' | ErrorTitle;

// The texts below are made when an alert shows, not as this module loads: start-up may come to
// import it, and a message made then stays in English (docs/languages.md). Screens name titles and
// the shared texts by their English, which stays the key their tests and their outcomes compare.

/** An alert's title in the language of the app. */
export function alertTitle(title: AlertTitle): string {
  switch (title) {
    case 'Error':
      return $localize`:The title of an alert that tells of a failure@@alert.error:Error`;
    case 'Warning':
      return $localize`:The title of an alert that tells of a refusal or a missing value@@alert.warning:Warning`;
    case 'Success':
      return $localize`:The title of an alert that tells that something was done@@alert.success:Success`;
  }
}

/** An alert's text in the language of the app: the texts every screen shares; any other as it is given. */
export function alertText(text: string): string {
  switch (text) {
    case HOST_ERROR:
      return $localize`:An alert's text, a request failed or was not answered with a success@@alert.hostError:Unable to connect to host server`;
    case FETCH_ERROR:
      return $localize`:An alert's text, a list could not be loaded@@alert.fetchError:Unable to fetch details`;
    default:
      return text;
  }
}

/** What the user is told once a send has ended, and what follows. */
export interface Outcome {
  /** The alert; without one the indicator simply closes. */
  readonly title?: AlertTitle;
  readonly text?: string;
  /** The dialog closes after the alert. */
  readonly close?: boolean;
  /** Runs last: after the alert and the close, or under the indicator when there is no alert. */
  readonly then?: () => unknown;
}

/** A send as a screen describes it: the request, and what each way it can end says. */
export interface SendPlan<T> {
  /**
   * One request, or several chained, giving the typed answer. `dt` is the time stamp its change
   * carries: a new one for a new send, the earlier one when it sends again after an unknown outcome.
   */
  readonly request: (dt: number) => Observable<T> | Promise<T>;
  /** Which outcome an answer is; without it, `true` is the success and anything else the failure. */
  readonly judge?: (answer: T) => 'success' | 'failure' | Outcome;
  readonly success: Outcome;
  /** Also what a failed request says, unless `failed` names another outcome for it. */
  readonly failure: Outcome;
  /** What a request that failed (and was not found by its read-back) says instead of the failure. */
  readonly failed?: (error: unknown) => Outcome | undefined;
  /**
   * For a change: asks the backend, with requests the app already has, whether it took when it was
   * sent and no answer came. True: it did, and the user hears the success; false: it did not.
   */
  readonly readBack?: () => Promise<boolean>;
}

/** A change that went out and was never answered, nor found by its read-back. */
interface Unanswered {
  readonly dt: number;
  readonly readBack: () => Promise<boolean>;
}

/**
 * Each kind of overlay's code (its controller and element; sizes in docs/benchmarks.md) is fetched the first
 * time one is shown, not with the first screen. The controller comes from the injector, so tests can
 * stand in for it as for any service.
 */
export const OVERLAY_CODE = {
  loading: lazyCode(
    () => import('@ionic/angular/loading-controller'),
    (m) => m.LoadingController,
  ),
  alert: lazyCode(
    () => import('@ionic/angular/alert-controller'),
    (m) => m.AlertController,
  ),
  modal: lazyCode(
    () => import('@ionic/angular/modal-controller'),
    (m) => m.ModalController,
  ),
  popover: lazyCode(
    () => import('@ionic/angular/popover-controller'),
    (m) => m.PopoverController,
  ),
  actionSheet: lazyCode(
    () => import('@ionic/angular/action-sheet-controller'),
    (m) => m.ActionSheetController,
  ),
};

const madeControllers = new WeakMap<EnvironmentInjector, Map<unknown, unknown>>();

/**
 * The controller of one kind of overlay, its code fetched on first use. The app registers no
 * dialog or menu controller up front (see provideIonic); one that nothing provides is made here,
 * beneath the app's injector, so that its dialogs still see the app's services.
 */
export async function overlayController<T>(injector: Injector, code: () => Promise<Type<T>>): Promise<T> {
  const controller = await code();
  const provided = injector.get(controller, null);
  if (provided !== null) return provided;
  const app = injector.get(EnvironmentInjector);
  let made = madeControllers.get(app);
  if (!made) madeControllers.set(app, (made = new Map()));
  if (!made.has(controller))
    made.set(controller, createEnvironmentInjector([controller], app).get(controller));
  return made.get(controller) as T;
}

/** Fetches the code of every kind of overlay ahead of need, so that the first one shows at once. */
export function prefetchOverlays(): Promise<unknown> {
  return Promise.all(Object.values(OVERLAY_CODE).map((load) => load().catch(() => undefined)));
}

/** An action sheet, its code fetched on first use. */
export async function createActionSheet(
  injector: Injector,
  options: ActionSheetOptions,
): Promise<HTMLIonActionSheetElement> {
  return (await overlayController(injector, OVERLAY_CODE.actionSheet)).create(options);
}

/** Above Ionic's overlays (100), menus (99) and navigation (0): the one back handler that runs. */
const WAIT_PRIORITY = 200;

/**
 * The sequences every sending screen shares, written once over the indicator and alert primitives
 * (which the unit tests' stand-in records).
 */
export abstract class OverlaySequences {
  private readonly sending = new WeakMap<object, WritableSignal<boolean>>();
  private readonly unanswered = new WeakMap<object, Unanswered>();

  abstract showLoading(): Promise<void>;
  abstract dismissLoading(): Promise<void>;
  /** Closes the indicator, then tells of a failure or a refusal. */
  abstract showError(title: ErrorTitle, text: string): Promise<void>;
  /** Closes the indicator, then tells that something was done. */
  abstract showSuccess(text: string): Promise<void>;
  abstract closeDialog(): Promise<void>;

  /** Whether a send of `owner` is under way, for its send button. */
  sendingFor(owner: object): Signal<boolean> {
    return this.flag(owner).asReadonly();
  }

  private flag(owner: object): WritableSignal<boolean> {
    let flag = this.sending.get(owner);
    if (!flag) {
      flag = signal(false);
      this.sending.set(owner, flag);
    }
    return flag;
  }

  /**
   * Sends for a screen: a second tap while its send is under way does nothing; the indicator is
   * up for the wait and closed on every path. True when the success outcome was reached.
   */
  async send<T>(owner: object, plan: SendPlan<T>): Promise<boolean> {
    const sending = this.flag(owner);
    if (sending()) return false;
    sending.set(true);
    try {
      await this.showLoading();
      const { succeeded, said } = await this.settle(owner, plan);
      await this.report(said ?? (succeeded ? plan.success : plan.failure));
      return succeeded;
    } finally {
      sending.set(false);
    }
  }

  /**
   * What a send comes to: the success or the failure, and the outcome a judge gave in their place.
   * Once a request may have left the phone, only an answer or a read-back tells what happened: a
   * change that went unanswered is remembered, read back before it is sent again, and sent again
   * with its first time stamp, so that a backend that honours it makes the change once even when
   * the first send lands late.
   */
  private async settle<T>(owner: object, plan: SendPlan<T>): Promise<{ succeeded: boolean; said?: Outcome }> {
    const failed = { succeeded: false };
    // Nothing can leave a phone that knows it is offline: this send certainly did not happen.
    if (globalThis.navigator?.onLine === false) return failed;
    const earlier = this.unanswered.get(owner);
    if (earlier && plan.readBack) {
      const took = await this.readBack(earlier);
      if (took === undefined) return failed;
      this.unanswered.delete(owner);
      if (took) return { succeeded: true };
    }
    const dt = earlier?.dt ?? Date.now();
    let verdict: ReturnType<NonNullable<SendPlan<T>['judge']>>;
    try {
      const pending = plan.request(dt);
      const answer = isObservable(pending) ? await firstValueFrom(pending) : await pending;
      verdict = plan.judge ? plan.judge(answer) : answer === true ? 'success' : 'failure';
    } catch (error) {
      // The client has logged it; the user hears the failure outcome, never its content.
      const said = plan.failed?.(error);
      if (!plan.readBack || !outcomeUnknown(error)) return { succeeded: false, said };
      const unanswered = { dt, readBack: earlier?.readBack ?? plan.readBack };
      this.unanswered.set(owner, unanswered);
      const took = await this.readBack(unanswered);
      if (took) {
        this.unanswered.delete(owner);
        return { succeeded: true };
      }
      // Not found is not proof: the change may still land, so the next send looks again first.
      return { succeeded: false, said };
    }
    if (verdict === 'success' || verdict === 'failure') return { succeeded: verdict === 'success' };
    return { succeeded: false, said: verdict };
  }

  /** Whether the unanswered change took; undefined when the read-back failed too. */
  private async readBack(unanswered: Unanswered): Promise<boolean | undefined> {
    try {
      return await unanswered.readBack();
    } catch (error) {
      logFailure('error in reading back an unanswered change', error);
      return undefined;
    }
  }

  /** Whether `owner`'s last send went out and its outcome is still unknown. */
  outcomeUnknownFor(owner: object): boolean {
    return this.unanswered.has(owner);
  }

  private async report(outcome: Outcome): Promise<void> {
    if (outcome.title !== undefined && outcome.text !== undefined) {
      if (outcome.title === 'Success') await this.showSuccess(outcome.text);
      else await this.showError(outcome.title, outcome.text);
      if (outcome.close) await this.closeDialog();
      await outcome.then?.();
      return;
    }
    await outcome.then?.();
    await this.dismissLoading();
    if (outcome.close) await this.closeDialog();
  }
}

/**
 * The loading indicator and the alerts, for every screen. Loading operations are serialised so
 * that a close issued while the indicator is still being created cannot leave it up for good.
 */
@Injectable({ providedIn: 'root' })
export class Overlays extends OverlaySequences {
  private readonly injector = inject(Injector);
  private current: Promise<HTMLIonLoadingElement | undefined> = Promise.resolve(undefined);
  private readonly opening = new WeakSet<object>();

  constructor() {
    super();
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
      const loadingCtrl = await overlayController(this.injector, OVERLAY_CODE.loading);
      const loading = await loadingCtrl.create({
        message: $localize`:The loading indicator's text, while the app waits for the backend@@alert.wait:Please wait...`,
        backdropDismiss: false,
      });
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

  /** Closes the indicator, then an alert with the title, the text and a single "OK". */
  showError(title: ErrorTitle, text: string): Promise<void> {
    return this.showAlert(title, text);
  }

  /** The same alert, titled "Success". */
  showSuccess(text: string): Promise<void> {
    return this.showAlert('Success', text);
  }

  private async showAlert(title: AlertTitle, text: string): Promise<void> {
    await this.dismissLoading();
    const alertCtrl = await overlayController(this.injector, OVERLAY_CODE.alert);
    const alert = await alertCtrl.create({
      header: alertTitle(title),
      message: alertText(text),
      buttons: [$localize`:The button that closes an alert@@alert.ok:OK`],
    });
    void alert.onDidDismiss().then(() => this.restoreScreenReaderAccess());
    await alert.present();
  }

  /** Closes the dialog on top, and its indicator with it. */
  async closeDialog(): Promise<void> {
    await this.dismissLoading();
    const modalCtrl = await overlayController(this.injector, OVERLAY_CODE.modal);
    await modalCtrl.dismiss().catch(() => undefined);
  }

  /**
   * Opens a dialog over the screen, once however fast the taps come: while one that `opener` opened
   * is opening or open, a further call opens nothing. Resolves when it has closed: true, or false
   * when nothing was opened.
   */
  openModal(
    opener: object,
    component: Type<unknown> | Promise<Type<unknown>>,
    componentProps?: Record<string, unknown>,
  ): Promise<boolean> {
    return this.present(opener, component, async (loaded) =>
      (await overlayController(this.injector, OVERLAY_CODE.modal)).create({
        component: loaded,
        componentProps,
      }),
    );
  }

  /** A pop-over anchored at the tapped control, under the same once-rule as `openModal`. */
  openPopover(
    opener: object,
    component: Type<unknown> | Promise<Type<unknown>>,
    event: Event,
    htmlAttributes?: Record<string, string>,
  ): Promise<boolean> {
    return this.present(opener, component, async (loaded) =>
      (await overlayController(this.injector, OVERLAY_CODE.popover)).create({
        component: loaded,
        event,
        htmlAttributes,
      }),
    );
  }

  private async present(
    opener: object,
    component: Type<unknown> | Promise<Type<unknown>>,
    create: (component: Type<unknown>) => Promise<HTMLIonModalElement | HTMLIonPopoverElement>,
  ): Promise<boolean> {
    if (this.opening.has(opener)) {
      // Nothing opens, so nobody else waits on the code that was being fetched for it.
      void Promise.resolve(component).catch(() => undefined);
      return false;
    }
    this.opening.add(opener);
    try {
      let closed: Promise<unknown>;
      try {
        const overlay = await create(await component);
        // Listened for before it shows, so that a quick close is not missed.
        closed = overlay.onDidDismiss();
        await overlay.present();
      } catch (error) {
        // Its code could not be fetched (offline, before it was ever loaded): a tap that opens
        // nothing must not look like a tap that was missed.
        logFailure('error in opening a dialog', error);
        await this.showError('Error', HOST_ERROR);
        return false;
      }
      await closed;
      return true;
    } finally {
      this.opening.delete(opener);
    }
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

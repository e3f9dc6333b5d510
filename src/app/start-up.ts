import { Injectable } from '@angular/core';

import { AppSettings } from '../providers/auth-service/app-settings';
import { settingsDirectives } from './content-security-policy';
import { SettingsResult, showCannotStart } from './settings';
import { logFailure } from '../providers/auth-service/failure-log';

/** The steps of starting the app, given by main.ts; a test gives its own. */
export interface StartUpSteps {
  loadSettings(): Promise<SettingsResult>;
  showSettingsError(badKey: string): void;
  /** Narrows the page's policy to the sound settings' own addresses; throws when it cannot. */
  narrowPolicy(settings: AppSettings): void;
  /**
   * Starts the app while the settings are still on their way; settles once its first screen is
   * chosen, which waits for them, and rejects when they turn out unsound.
   */
  bootstrap(settings: Promise<AppSettings>): Promise<unknown>;
  showStartFailure(): void;
  hideSplash(): Promise<unknown>;
}

export type StartOutcome = 'started' | 'bad settings' | 'failed';

/**
 * Angular starts while the settings load, and no screen opens before they are known to be sound: the
 * first screen waits for them. The launch image is set to stay (capacitor.config.ts) until there is
 * something to see beneath it: the first screen, or a plain page that says why the app cannot start.
 * Whichever way the start goes, it is hidden at the end.
 */
export async function startApp(steps: StartUpSteps): Promise<StartOutcome> {
  try {
    const loading = steps.loadSettings();
    const sound = loading.then((result) => {
      if (!result.ok) return Promise.reject(new Error(`the setting "${result.badKey}" is unsound`));
      // Before anything hears of the settings, so that no request leaves under the wider policy alone.
      steps.narrowPolicy(result.settings);
      return result.settings;
    });
    const starting = steps.bootstrap(sound);
    // Heard below, or not at all when the settings end the start first: the app then fails through
    // its own wait for them, and that is no news.
    for (const settling of [sound, starting]) settling.catch(() => undefined);
    const result = await loading;
    if (!result.ok) {
      steps.showSettingsError(result.badKey);
      return 'bad settings';
    }
    // A policy that could not be narrowed ends the start here, with the app stopped by the same news.
    await sound;
    await starting;
    return 'started';
  } catch (error) {
    logFailure('start-up failed', error);
    try {
      steps.showStartFailure();
    } catch (screenError) {
      logFailure('the start-up failure could not be shown', screenError);
    }
    return 'failed';
  } finally {
    await steps.hideSplash().catch((error: unknown) => logFailure('the launch image did not hide', error));
  }
}

/**
 * The page's own policy allows any https host, for the backend's address is known only now. A second
 * policy allows the settings' addresses alone: a browser enforces every policy that a page has, so a
 * later one can only narrow the first, and a policy in a meta element added to the head applies from
 * then on. On a phone there is no server to send a header, so this is the one that names the hosts.
 */
export function narrowPolicy(doc: Document, settings: AppSettings): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = settingsDirectives(settings).join('; ');
  doc.head.append(meta);
}

/** The plain page for a start that failed for a reason other than the settings. */
export function showStartFailure(doc: Document): void {
  showCannotStart(
    doc,
    'Something went wrong while the app was starting. Close it and open it again; if this keeps happening, ask your administrator.',
  );
}

/**
 * Settles when the root component has chosen the first screen, so that the launch image goes only
 * once there is a screen beneath it; a failure to choose one rejects, and the failure page shows.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  readonly chosen = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  follow(choosing: Promise<void>): void {
    choosing.then(this.settle.resolve, this.settle.reject);
  }
}

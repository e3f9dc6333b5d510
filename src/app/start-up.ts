import { Injectable } from '@angular/core';

import { AppSettings } from '../providers/auth-service/app-settings';
import { SettingsResult, showCannotStart } from './settings';

/** The steps of starting the app, given by main.ts; a test gives its own. */
export interface StartUpSteps {
  loadSettings(): Promise<SettingsResult>;
  showSettingsError(badKey: string): void;
  /** Starts the app; settles once its first screen is chosen. */
  bootstrap(settings: AppSettings): Promise<unknown>;
  showStartFailure(): void;
  hideSplash(): Promise<unknown>;
}

export type StartOutcome = 'started' | 'bad settings' | 'failed';

/**
 * No screen opens before the settings are known to be sound. The launch image is set to stay
 * (capacitor.config.ts) until there is something to see beneath it: the first screen, or a plain
 * page that says why the app cannot start. Whichever way the start goes, it is hidden at the end.
 */
export async function startApp(steps: StartUpSteps): Promise<StartOutcome> {
  try {
    const result = await steps.loadSettings();
    if (!result.ok) {
      steps.showSettingsError(result.badKey);
      return 'bad settings';
    }
    await steps.bootstrap(result.settings);
    return 'started';
  } catch (error) {
    console.error('start-up failed', error);
    try {
      steps.showStartFailure();
    } catch (screenError) {
      console.error('the start-up failure could not be shown', screenError);
    }
    return 'failed';
  } finally {
    await steps.hideSplash().catch((error: unknown) => console.error('the launch image did not hide', error));
  }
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

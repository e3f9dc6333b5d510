import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// Ionic's own set-up is made of these; they are exported for its packages, not for apps.
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * Every reach into a library's private parts, in one place. `library-internals.test.ts` checks each
 * against the installed packages (the export is there, is of its kind, and does what is relied on
 * here), so an upgrade that moves one turns the unit tests red instead of the app.
 */

/** The class Ionic's own set-up puts on `<html>`: without it Ionic hides its elements as if they awaited hydration. */
export const IONIC_READY_CLASS = 'ion-ce';

/**
 * Ionic's set-up for standalone components (`provideIonicAngular`) without the dialog and menu
 * controllers that it registers: those would put the dialog and menu elements into the first screen's
 * code. `overlayController` provides them once they are first needed.
 * Kept: the bench shows its bytes and heap beyond the noise (docs/benchmarks.md, start-up tricks).
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add(IONIC_READY_CLASS);
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

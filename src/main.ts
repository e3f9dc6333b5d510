import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { fetchFirstScreenCode } from './app/first-screen-code';
import { loadSettings, showStartFailure } from './app/settings';
import { preferencesBackend } from './shared/session/preferences-backend';

// This file holds none of Angular, so it runs as soon as it arrives: the settings and the first
// screen's code are asked for while Angular's code, which index.html has the browser preload, is
// still on its way. A phone has every file on board, and on iOS the sign-in is in the keychain,
// which start-up opens itself.
if (!Capacitor.isNativePlatform()) void fetchFirstScreenCode(preferencesBackend);
const settings = loadSettings();

import('./app/boot').then(
  ({ boot }) => boot(settings),
  (error: unknown) => {
    // Angular's code never arrived: nothing else can say so.
    console.error('start-up failed', error);
    showStartFailure(document);
    void SplashScreen.hide().catch(() => undefined);
  },
);

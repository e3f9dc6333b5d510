import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.plenora.tarvix',
  appName: 'Plenora Tarvix System',
  webDir: 'dist/browser',
  plugins: {
    // The app hides the launch image itself once it has chosen the first screen.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { style: 'DARK', overlaysWebView: false },
    // On a phone the requests go through the native HTTP stack, so the backend's cross-origin rules
    // for the browser do not have to know the app's native origin.
    CapacitorHttp: { enabled: true },
  },
  android: { allowMixedContent: false },
};

export default config;

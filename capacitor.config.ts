import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.plenora.tarvix',
  appName: 'Plenora Tarvix System',
  webDir: 'dist/browser',
  plugins: {
    // The app hides the launch image itself once it has chosen the first screen.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { style: 'DARK', overlaysWebView: false },
  },
  android: { allowMixedContent: false },
};

export default config;

/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.plenora.tarvix',
  appName: 'Plenora Tarvix System',
  webDir: 'dist/browser',
  plugins: {
    // The app hides the launch image itself once it has chosen the first screen or shown why it cannot.
    SplashScreen: { launchAutoHide: false },
    // Up to Android 14 the status bar is the title bars' green; from Android 15 the window behind it is
    // (android/app/src/main/res/values/styles.xml), since the status bar then has no colour of its own.
    StatusBar: { style: 'DARK', overlaysWebView: false, backgroundColor: '#1b5e20' },
    // The WebView itself shrinks above the keyboard, so the focused field and the send button stay in
    // view. Android 15 enforces edge-to-edge, where the system no longer resizes the window for the
    // keyboard; resizeOnFullScreen makes the plugin do it.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
    // Not the global patch of fetch and XMLHttpRequest, which would send the map library's requests
    // natively too, without the Referer and Origin that its key is checked against: the app's own
    // requests go through CapacitorHttp.request instead (src/app/native-http.ts).
    CapacitorHttp: { enabled: false },
  },
  android: {
    allowMixedContent: false,
    // Android 15 draws the WebView under the status and navigation bars; 'auto' gives it margins of
    // the bars' size there, and leaves an app that opted out of edge-to-edge (or an older Android) alone.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;

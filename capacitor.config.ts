import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ombrix.orvala',
  appName: 'Orvala',
  webDir: 'dist',
  // The WebView's console and the plugins' lines reach the system log in debug builds only.
  loggingBehavior: 'debug',
  server: {
    // The app's origin is https://localhost: the services must allow it for CORS (README).
    androidScheme: 'https',
    // Shown instead of the app below the WebView floor; made by the build (build/webview_update_page.ts).
    errorPath: 'webview-update.html',
  },
  android: {
    // The oldest WebView (Chromium major version) that runs the whole bundle: ES2022 syntax, complete
    // from Chromium 94 with class static blocks. `npm test` checks the built bundle against it (README).
    minWebViewVersion: 94,
  },
  plugins: {
    // The reply stream needs the WebView's own fetch: the native HTTP bridge buffers whole bodies.
    CapacitorHttp: { enabled: false },
    // Drawn edge to edge (target SDK 36): the page pads by the insets that SystemBars hands it as
    // --safe-area-inset-* (src/main.css). Icons for the device's light or dark mode until the page
    // sets them for its own theme (src/services/appearance.ts).
    SystemBars: { insetsHandling: 'css', style: 'DEFAULT' },
  },
};

export default config;

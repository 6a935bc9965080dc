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
  },
  plugins: {
    // The reply stream needs the WebView's own fetch: the native HTTP bridge buffers whole bodies.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

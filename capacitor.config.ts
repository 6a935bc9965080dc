import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ombrix.orvala',
  appName: 'Orvala',
  webDir: 'dist',
  android: {
    // The app is served from https://localhost; the services must allow that origin (README).
    // No clear-text traffic: a debug build's network security config opens it for local services only.
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // The reply stream needs the WebView's own fetch: the native HTTP bridge buffers whole bodies.
    CapacitorHttp: { enabled: false },
  },
};

export default config;

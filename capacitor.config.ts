import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ombrix.orvala',
  appName: 'Orvala',
  webDir: 'dist',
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

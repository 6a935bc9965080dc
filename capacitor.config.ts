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
    // Drawn edge to edge (target SDK 36): the page pads by the insets that SystemBars hands it as
    // --safe-area-inset-* (src/main.css). Dark icons on the light title bar and login screen, in dark mode too.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
  },
};

export default config;

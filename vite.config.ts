/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appearanceScriptPlugin } from './build/appearance_script.ts';
import { contentSecurityPolicyPlugin } from './build/csp.ts';
import { webViewUpdatePagePlugin } from './build/webview_update_page.ts';

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin(), appearanceScriptPlugin(), webViewUpdatePagePlugin()],
  // Relative asset paths let the same build run from the development service and from the Android WebView.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // The first test of a file also waits for a screen's lazily loaded code, which on a busy
          // machine alone can take the default five seconds.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
        },
      },
    ],
  },
});

import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4455);
const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.cache/reports/playwright.json' }]],
  use: {
    // By name, as npm start prints it: browsers refuse WebAuthn on an IP address.
    baseURL: `http://localhost:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `"${process.execPath}" node_modules/tsx/dist/cli.mjs server/main.ts`,
    url: `http://127.0.0.1:${port}/v1/health`,
    reuseExistingServer: false,
    env: {
      ORVALA_PORT: String(port),
      ORVALA_DB: ':memory:',
      ORVALA_REPLY_DELAY_MS: '0',
      ORVALA_TEST_HOOKS: '1',
      ORVALA_OKTA_PORT: String(port + 10),
    },
  },
});

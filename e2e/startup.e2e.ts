import { expect, test } from '@playwright/test';
import { readSecureStore } from './drivers/store';

test('the first start records the device id and biometric status; a second start keeps the id', async ({ page }) => {
  await page.goto('/');
  await expect.poll(async () => Object.keys(await readSecureStore(page)).sort()).toEqual(['biometricsEnabled', 'deviceId']);
  const first = await readSecureStore(page);
  expect(first.biometricsEnabled).toBe('false');
  expect(first.deviceId).toMatch(/^[0-9a-f-]{36}$/);

  await page.reload();
  await expect.poll(async () => (await readSecureStore(page)).deviceId).toBe(first.deviceId);
});

test('the login screen\'s text face and logo are fetched once each, once the script has arrived', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('E-mail address')).toBeVisible();
  const logo = page.getByRole('img', { name: 'Tessaro' });
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(400);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  // Fetches over the network, in the order asked; a copy from the cache transfers nothing.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).transferSize > 0)
    .map((entry) => {
      const { name, startTime, responseEnd } = entry as PerformanceResourceTiming;
      return { file: (new URL(name).pathname.split('/').pop() ?? '').replace(/^(index|roboto-latin-400-normal)-.+\.(js|woff2)$/, '$1.$2'), startTime, responseEnd };
    })
    .filter(({ file }) => ['index.js', 'roboto-latin-400-normal.woff2', 'Tessaro_circle_01.png'].includes(file)));
  expect(fetched.map(({ file }) => file).sort()).toEqual(['Tessaro_circle_01.png', 'index.js', 'roboto-latin-400-normal.woff2']);
  const script = fetched.find(({ file }) => file === 'index.js');
  for (const { startTime } of fetched.filter(({ file }) => file !== 'index.js')) expect(startTime).toBeGreaterThanOrEqual(script?.responseEnd ?? Infinity);
});

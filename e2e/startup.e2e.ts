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

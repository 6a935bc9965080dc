/**
 * Start-up and page weight: cold start to an interactive login screen (fresh browser context
 * each run, so nothing is cached), sign-in to the chat screen, and the compressed size of the
 * script and styles loaded before the login screen and in all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createUser, launchBrowser, median } from './lib.mjs';

const RUNS = 10;

function gzipped(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

function builtAssets() {
  const dir = join('dist', 'assets');
  return readdirSync(dir).filter((name) => /\.(js|css)$/.test(name)).map((name) => readFileSync(join(dir, name)));
}

export async function measureStartup(base) {
  const browser = await launchBrowser();
  const coldStarts = [];
  const signIns = [];
  let beforeLogin = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      const loaded = [];
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (type === 'script' || type === 'stylesheet') loaded.push(response);
      });
      await page.goto(base);
      const login = page.getByRole('button', { name: 'Login' });
      await login.waitFor();
      coldStarts.push(await page.evaluate(() => performance.now()));
      if (run === 0) {
        const bodies = await Promise.all(loaded.map((response) => response.body()));
        beforeLogin = bodies.reduce((sum, body) => sum + gzipped(body), 0);
      }
      const user = await createUser(base);
      await page.getByPlaceholder('E-mail address').fill(user.username);
      await login.click();
      await page.getByPlaceholder('Password').fill(user.password);
      const started = Date.now();
      await page.getByRole('button', { name: 'Login' }).click();
      await page.getByRole('heading', { name: 'Kivo' }).waitFor();
      signIns.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    coldStartToLoginMs: median(coldStarts),
    signInToChatMs: median(signIns),
    beforeLoginGzipBytes: beforeLogin,
    totalGzipBytes: builtAssets().reduce((sum, body) => sum + gzipped(body), 0),
  };
}

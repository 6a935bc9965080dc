/**
 * A 12-megapixel photo and the UI thread: in headless Chromium, how long the main thread is held
 * while the chat screen reads, encodes and sends a 4000 × 3000 JPEG and draws the sent message (with the engine's base64
 * encoder, and with the FileReader path older engines take), against a naive byte-by-byte
 * String.fromCharCode + btoa on the main thread. Production build; garbage is collected between runs.
 * `node bench/photo_encoding.bench.mjs [runs] [naive runs]`
 */
import { chromium } from '@playwright/test';
import { bundlePage, chromiumArgs, chromiumPath, median } from './lib.mjs';

const [runs = 5, naiveRuns = 3] = process.argv.slice(2).map(Number);

const script = await bundlePage('photo_encoding_page.ts');

// Each run leaves megabytes of text behind; collecting it between runs keeps one run's garbage out of the next one's figures.
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: [...chromiumArgs, '--js-flags=--expose-gc'] });
const page = await browser.newPage();
// A localhost address is a secure context (random UUIDs need one); nothing listens there.
await page.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>photo</title>' }));
await page.goto('http://localhost/');
await page.addScriptTag({ content: script });

const { photoBytes, nativeEncoder } = await page.evaluate(() => window.photoBench.prepare());
console.log(`photo: 4000 × 3000 JPEG, ${(photoBytes / 1e6).toFixed(2)} MB; engine base64 encoder: ${nativeEncoder ? 'yes' : 'no'}`);

const fmt = (v) => v.toFixed(0).padStart(6);
const figures = {};
console.log('variant           runs | elapsed median    max | long tasks (longest) | frame gap median    max | request');
for (const [name, count] of [['send', runs], ['sendAndShow', runs], ['sendFileReader', runs], ['encodeNative', runs], ['encodeFileReader', runs], ['naive', naiveRuns]]) {
  await page.evaluate((which) => window.photoBench[which](), name);
  const results = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => window.gc());
    results.push(await page.evaluate((which) => window.photoBench[which](), name));
  }
  const pick = (key) => results.map((r) => r[key]);
  const sent = Math.max(...pick('sentBytes'));
  figures[name] = { runs: count, elapsedMedianMs: median(pick('elapsedMs')), longTasks: pick('longTasks').reduce((a, b) => a + b, 0),
    longestTaskMs: Math.max(...pick('longestTaskMs')), longestFrameGapMs: Math.max(...pick('longestFrameGapMs')), sentBytes: sent };
  console.log(`${name.padEnd(17)} ${String(count).padStart(4)} | ${fmt(median(pick('elapsedMs')))} ms ${fmt(Math.max(...pick('elapsedMs')))} ms`
    + ` | ${String(pick('longTasks').reduce((a, b) => a + b, 0)).padStart(4)} (${fmt(Math.max(...pick('longestTaskMs')))} ms)`
    + ` | ${fmt(median(pick('longestFrameGapMs')))} ms ${fmt(Math.max(...pick('longestFrameGapMs')))} ms | ${sent > 0 ? `${(sent / 1e6).toFixed(2)} MB` : '-'}`);
}
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);
await browser.close();

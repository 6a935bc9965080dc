/**
 * Key generation and the UI thread: in headless Chromium, how long the main thread is held
 * while `generateKeyPair` and the PEM encodings run, against a pure-script prime search.
 * `node bench/keygen.bench.mjs [webCrypto runs] [naive runs]`
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { bundlePage } from './lib.mjs';

const [webCryptoRuns = 10, naiveRuns = 3] = process.argv.slice(2).map(Number);

const script = await bundlePage('keygen_page.ts');

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await browser.newPage();
// A localhost address is a secure context, which WebCrypto needs; nothing listens there.
await page.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>keygen</title>' }));
await page.goto('http://localhost/');
await page.addScriptTag({ content: script });

const figures = {};
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
function summary(name, results) {
  const pick = (key) => results.map((r) => r[key]);
  figures[name] = { runs: results.length, elapsedMedianMs: median(pick('elapsedMs')), longTasks: pick('longTasks').reduce((a, b) => a + b, 0),
    longestTaskMs: Math.max(...pick('longestTaskMs')), longestFrameGapMs: Math.max(...pick('longestFrameGapMs')) };
  const fmt = (v) => v.toFixed(0).padStart(6);
  console.log(`${name.padEnd(10)} runs ${String(results.length).padStart(2)} | elapsed median ${fmt(median(pick('elapsedMs')))} ms, max ${fmt(Math.max(...pick('elapsedMs')))} ms`
    + ` | long tasks ${pick('longTasks').reduce((a, b) => a + b, 0)} (longest ${fmt(Math.max(...pick('longestTaskMs')))} ms)`
    + ` | longest frame gap ${fmt(Math.max(...pick('longestFrameGapMs')))} ms`);
}

for (const [name, runs] of [['webCrypto', webCryptoRuns], ['naive', naiveRuns]]) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await page.evaluate((which) => window.keygenBench[which](), name));
  summary(name, results);
}
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);
await browser.close();

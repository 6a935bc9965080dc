/**
 * A streamed reply's cost per piece, from 100 to 10,000 pieces: the chat screen (records changed
 * in place, one redraw per frame, only the growing message redrawn) beside a naive screen that
 * copies the list and redraws everything per piece. In headless Chromium, production build.
 * Each figure is the median of three runs, after one warm-up run per variant.
 * `node bench/streaming.bench.mjs [sizes…]`
 */
import { bundlePage, launchBrowser, median } from './lib.mjs';

const sizes = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [100, 1000, 10000];

const script = await bundlePage('streaming_page.tsx');

const browser = await launchBrowser();
const page = await browser.newPage();
page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
// A localhost address is a secure context (random UUIDs need one); nothing listens there.
await page.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>streaming</title>' }));
await page.goto('http://localhost/');
await page.addScriptTag({ content: script });

const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable');
/** Main-thread time spent in tasks, in ms, so far. */
async function busyMs() {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const fmt = (value, width = 9, digits = 1) => value.toFixed(digits).padStart(width);
const variants = ['stream', 'screen', 'naive'];

async function run(variant, pieces) {
  const before = await busyMs();
  const m = await page.evaluate(([name, n]) => window.streamingBench[name](n), [variant, pieces]);
  return { ...m, busyUsPerPiece: ((await busyMs()) - before) * 1000 / pieces };
}

for (const variant of variants) await run(variant, 300);
const figures = {};
console.log('variant  pieces |  total ms  µs/piece  busy µs/piece  frames  longest task');
for (const pieces of sizes) {
  for (const variant of variants) {
    const runs = [];
    for (let i = 0; i < 3; i += 1) runs.push(await run(variant, pieces));
    const mid = (key) => median(runs.map((r) => r[key]));
    (figures[variant] ??= {})[pieces] = { usPerPiece: mid('usPerPiece'), busyUsPerPiece: mid('busyUsPerPiece'), frames: mid('frames'), longestTaskMs: mid('longestTaskMs') };
    const drawn = variant === 'stream' ? '      -             -' : `${String(mid('frames')).padStart(7)} ${fmt(mid('longestTaskMs'), 10)} ms`;
    console.log(`${variant.padEnd(7)} ${String(pieces).padStart(6)} | ${fmt(mid('totalMs'))} ${fmt(mid('usPerPiece'))} ${fmt(mid('busyUsPerPiece'), 14)} ${drawn}`);
  }
}
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);
await browser.close();

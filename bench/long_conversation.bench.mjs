/**
 * A long conversation on the chat screen: how many message boxes stay in the page and how long
 * frames take while the list is scrolled from top to bottom, in headless Chromium at 360×640.
 * `node bench/long_conversation.bench.mjs [messages] [pixels per frame]`
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { bundlePage } from './lib.mjs';

const [messages = 5000, stepPx = 120] = process.argv.slice(2).map(Number);

const script = await bundlePage('long_conversation_page.tsx');

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
await page.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>long conversation</title><body></body>' }));
await page.goto('http://localhost/');
await page.addScriptTag({ content: script });

const fmt = (v) => v.toFixed(1).padStart(7);
const figures = {};
for (const [name, plain] of [['virtual', false], ['plain', true]]) {
  const r = await page.evaluate(([count, step, isPlain]) => window.longConversation(count, step, isPlain), [messages, stepPx, plain]);
  figures[name] = r;
  console.log(`${name.padEnd(8)} ${r.messages} messages | mount ${fmt(r.mountMs)} ms | boxes in page max ${String(r.maxBoxesInPage).padStart(5)}`
    + ` | ${r.frames} frames over ${r.scrolledPx} px at ${stepPx} px/frame | frame p50 ${fmt(r.p50FrameMs)} ms, p95 ${fmt(r.p95FrameMs)} ms, max ${fmt(r.maxFrameMs)} ms, late ${(r.lateFrameShare * 100).toFixed(2)}%`);
}
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);
await browser.close();

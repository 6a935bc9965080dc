/**
 * A long conversation on the chat screen: how many message boxes stay in the page and how long
 * frames take while the list is scrolled from top to bottom, in headless Chromium at 360×640.
 * `node bench/long_conversation.bench.mjs [messages] [pixels per frame]`
 */
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

const [messages = 5000, stepPx = 120] = process.argv.slice(2).map(Number);

const bundle = await build({
  configFile: false,
  logLevel: 'warn',
  mode: 'production',
  plugins: [react()],
  define: { 'process.env.NODE_ENV': '"production"' },
  build: {
    write: false,
    minify: true,
    lib: { entry: new URL('./long_conversation_page.tsx', import.meta.url).pathname, formats: ['iife'], name: 'longConversationPage', fileName: 'long_conversation' },
  },
});
const script = [bundle].flat()[0].output[0].code;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
await page.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>long conversation</title><body></body>' }));
await page.goto('http://localhost/');
await page.addScriptTag({ content: script });

const fmt = (v) => v.toFixed(1).padStart(7);
for (const [name, plain] of [['virtual', false], ['plain', true]]) {
  const r = await page.evaluate(([count, step, isPlain]) => window.longConversation(count, step, isPlain), [messages, stepPx, plain]);
  console.log(`${name.padEnd(8)} ${r.messages} messages | mount ${fmt(r.mountMs)} ms | boxes in page max ${String(r.maxBoxesInPage).padStart(5)}`
    + ` | ${r.frames} frames over ${r.scrolledPx} px at ${stepPx} px/frame | frame p50 ${fmt(r.p50FrameMs)} ms, p95 ${fmt(r.p95FrameMs)} ms, max ${fmt(r.maxFrameMs)} ms`);
}
await browser.close();

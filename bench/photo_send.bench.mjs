/**
 * A large photo sent from the chat, end to end in the built app against the development service:
 * the user picks a 4000 × 3000 JPEG from the file chooser, sends it with a prompt and waits for the
 * reply and the sent message's picture; then sends a second prompt, which carries the photo again.
 * Long main-thread tasks ('longtask', over 50 ms) and the longest gap between drawn frames are
 * recorded from the key press until the reply is in. Headless Chromium at 360 × 640, no
 * throttling; the median and the worst of several runs, each in a fresh browser context.
 * Needs a build in dist/ (`npm run bench` makes one). `node bench/photo_send.bench.mjs [runs]`
 */
import { createUser, launchBrowser, median, startService } from './lib.mjs';

const [runs = 5] = process.argv.slice(2).map(Number);
const port = Number(process.env.BENCH_PORT ?? 4610) + 4;

/** A phone-like photo: smooth light with sensor noise, as a JPEG, made in the browser. */
async function makePhoto(browser) {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#3a6ea5');
    gradient.addColorStop(0.5, '#e8c07a');
    gradient.addColorStop(1, '#2f4f2f');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const pixels = context.getImageData(0, 0, 4000, 3000);
    let seed = 12345;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = ((seed >>> 16) & 127) - 64;
      for (let c = 0; c < 3; c += 1) pixels.data[i + c] += noise;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  await page.close();
  return Buffer.from(base64, 'base64');
}

// Long tasks and frame gaps, from the moment the page asks for them to be counted.
const watchMainThread = () => {
  const state = { counting: false, tasks: [], longestGap: 0, last: 0 };
  new PerformanceObserver((list) => {
    if (state.counting) state.tasks.push(...list.getEntries().map((entry) => entry.duration));
  }).observe({ type: 'longtask' });
  const draw = (time) => {
    if (state.counting && state.last > 0) state.longestGap = Math.max(state.longestGap, time - state.last);
    state.last = time;
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  window.mainThread = {
    start() { Object.assign(state, { counting: true, tasks: [], longestGap: 0, last: 0 }); },
    async stop() {
      // Long-task entries arrive after their task ends.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      state.counting = false;
      return { longTasks: state.tasks.length, longestTaskMs: Math.max(0, ...state.tasks), longestFrameGapMs: state.longestGap };
    },
  };
};

async function oneRun(browser, base, photo) {
  const user = await createUser(base);
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(watchMainThread);
  await page.goto(base);
  await page.getByPlaceholder('E-mail address').fill(user.username);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const field = page.getByPlaceholder('Ask Tessaro');
  await field.waitFor();

  await page.getByRole('button', { name: 'Attach image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from Photos' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('img', { name: 'photo.jpg' }).waitFor();
  await field.fill('what is in this photo?');
  await page.waitForTimeout(300);

  const replies = page.getByRole('listitem');
  await page.evaluate(() => window.mainThread.start());
  const sendStart = Date.now();
  await field.press('Enter');
  await page.getByRole('button', { name: 'Open image' }).waitFor({ timeout: 60_000 });
  await replies.nth(1).getByText(/I received your picture/).waitFor({ timeout: 60_000 });
  const sendMs = Date.now() - sendStart;
  const send = await page.evaluate(() => window.mainThread.stop());

  await field.fill('and what colours are in it?');
  await page.waitForTimeout(300);
  await page.evaluate(() => window.mainThread.start());
  await field.press('Enter');
  await replies.nth(3).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelectorAll('[role="listitem"]')[3]?.querySelector('[aria-busy="true"]') === null);
  const next = await page.evaluate(() => window.mainThread.stop());
  await context.close();
  return { sendMs, send, next };
}

const service = await startService(port);
const browser = await launchBrowser();
try {
  const photo = await makePhoto(browser);
  console.log(`photo: 4000 × 3000 JPEG, ${(photo.length / 1e6).toFixed(2)} MB`);
  await oneRun(browser, service.base, photo);
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser, service.base, photo));
  const figures = {};
  console.log('step                          runs | longest task median   worst | long tasks | frame gap median   worst');
  for (const step of ['send', 'next']) {
    const pick = (key) => results.map((r) => r[step][key]);
    figures[step] = {
      runs, longestTaskMedianMs: median(pick('longestTaskMs')), longestTaskMs: Math.max(...pick('longestTaskMs')),
      longTasks: pick('longTasks').reduce((a, b) => a + b, 0),
      longestFrameGapMedianMs: median(pick('longestFrameGapMs')), longestFrameGapMs: Math.max(...pick('longestFrameGapMs')),
    };
    const f = figures[step];
    const label = step === 'send' ? 'photo sent, reply and picture in' : 'next prompt, carrying the photo';
    console.log(`${label.padEnd(29)} ${String(runs).padStart(4)} | ${f.longestTaskMedianMs.toFixed(0).padStart(16)} ms ${f.longestTaskMs.toFixed(0).padStart(5)} ms`
      + ` | ${String(f.longTasks).padStart(10)} | ${f.longestFrameGapMedianMs.toFixed(0).padStart(13)} ms ${f.longestFrameGapMs.toFixed(0).padStart(5)} ms`);
  }
  figures.photoBytes = photo.length;
  figures.sendMedianMs = median(results.map((r) => r.sendMs));
  // One machine-readable line for bench/run.mjs.
  console.log(`RESULT ${JSON.stringify(figures)}`);
} finally {
  await browser.close();
  service.stop();
}

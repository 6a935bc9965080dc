/**
 * A long Markdown reply streaming in, end to end: the built app signs in against the development
 * service, sends a prompt, and the service streams its Markdown sample (48 KB: prose, lists, ten
 * code fences, two tables; or 1 KB) word by word, a piece every 2 ms. From the prompt's send until
 * the reply is complete, the main thread's busy time (CDP Performance.getMetrics, TaskDuration)
 * is divided by the frames drawn (an animation-frame counter), unthrottled; then, with the CPU
 * throttled 4× (CDP Emulation.setCPUThrottlingRate), the longest main-thread task is read from a
 * trace (top-level tasks on the renderer's main thread). Beside the app: the same widget on a bench page
 * with its block cache off (`markdown_page.tsx`: lexed and drawn whole at each frame), fed the same
 * pieces at the same pace. Medians of five runs (three throttled).
 * `node bench/markdown.bench.mjs [--static <built app>] [--variants app,cached,naive]` (default dist,
 * which `npm run bench` builds; beside another build only the app is measured).
 */
import { bundlePage, createUser, launchBrowser, median, startService } from './lib.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const staticDir = arg('--static', 'dist');
const RUNS = 5;
const THROTTLED_RUNS = 3;
const SIZES = { '1k': 'markdown-1k', '48k': 'markdown-48k' };

// The benchmark's own port; `npm run bench` has stopped its service by the time bench files run.
const port = Number(process.env.BENCH_PORT ?? 4610);
const service = await startService(port, { ORVALA_STATIC: staticDir });
const browser = await launchBrowser();

/** Main-thread tasks from a trace: the renderer main thread with the most work is the page's. */
function longestTaskMs(events) {
  const names = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') names.set(`${event.pid}:${event.tid}`, 0);
  }
  const longest = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== 'ThreadControllerImpl::RunTask' || event.ph !== 'X' || !names.has(thread)) continue;
    names.set(thread, names.get(thread) + event.dur);
    longest.set(thread, Math.max(longest.get(thread) ?? 0, event.dur));
  }
  const [main] = [...names.entries()].sort((a, b) => b[1] - a[1]);
  return main === undefined ? 0 : (longest.get(main[0]) ?? 0) / 1000;
}


const countFrames = () => {
  window.benchFrames = 0;
  window.benchCounting = true;
  const tick = () => {
    window.benchFrames += 1;
    if (window.benchCounting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
const stopCounting = () => {
  window.benchCounting = false;
  return window.benchFrames;
};

/** While `streamReply` runs: main-thread busy time per drawn frame, and from a trace the longest task. */
async function measure(page, throttle, trace, streamReply) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const busyMs = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  try {
    if (trace) await browser.startTracing(page, { categories: ['toplevel'] });
    await page.evaluate(countFrames);
    const before = await busyMs();
    await streamReply();
    const busy = (await busyMs()) - before;
    const frames = await page.evaluate(stopCounting);
    const longest = trace ? longestTaskMs(JSON.parse((await browser.stopTracing()).toString()).traceEvents) : null;
    return { busyMsPerFrame: busy / frames, frames, longestTaskMs: longest };
  } finally {
    await cdp.detach();
  }
}

/** One streamed reply in the app: sign in, arm the sample, send, wait for the reply to be complete. */
async function appRun(size, throttle, trace) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  try {
    const user = await createUser(service.base);
    await page.goto(service.base);
    await page.getByPlaceholder('E-mail address').fill(user.username);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Password').fill(user.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('heading', { name: 'Kivo' }).waitFor();
    const armed = await fetch(`${service.base}/__test/scenario`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: user.username, scenario: SIZES[size] }),
    });
    if (!armed.ok) throw new Error(`Could not arm ${SIZES[size]}: ${armed.status}`);
    const field = page.getByPlaceholder('Ask Tessaro');
    await field.fill('Write me a long guide');
    await page.waitForTimeout(300);
    return await measure(page, throttle, trace, async () => {
      await field.press('Enter');
      await page.waitForSelector('[aria-live="polite"][aria-busy="false"]', { timeout: 120_000, polling: 250 });
    });
  } finally {
    await context.close();
  }
}

/** The same pieces, at the same pace, into the widget on a bench page, with or without its block cache. */
const pageScript = await bundlePage('markdown_page.tsx');
async function pageRun(size, variant, throttle, trace) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  try {
    await page.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>markdown</title><div id="app"></div>' }));
    await page.goto('http://localhost/');
    await page.addScriptTag({ content: pageScript });
    return await measure(page, throttle, trace, () => page.evaluate(([s, v]) => window.markdownBench(s, v), [size === '48k' ? 48_000 : 1_000, variant]));
  } finally {
    await context.close();
  }
}

const all = {
  app: (size, throttle, trace) => appRun(size, throttle, trace),
  cached: (size, throttle, trace) => pageRun(size, 'cached', throttle, trace),
  naive: (size, throttle, trace) => pageRun(size, 'naive', throttle, trace),
};
// The page variants draw this tree's widget, so against another build (--static) only the app runs.
const chosen = arg('--variants', staticDir === 'dist' ? 'app,cached,naive' : 'app').split(',');
const variants = Object.fromEntries(chosen.map((name) => [name, all[name]]));

const fmt = (value, width = 10, digits = 2) => value.toFixed(digits).padStart(width);
console.log(`Markdown reply streaming (${staticDir}): busy ms per drawn frame, frames; 4× CPU: busy ms per frame, longest task ms`);
console.log('variant  size | busy/frame  frames | 4× busy/frame  4× longest task');
const figures = {};
try {
  for (const [variant, run] of Object.entries(variants)) {
    await run('1k', 1, false);
    for (const size of Object.keys(SIZES)) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await run(size, 1, false));
      const throttled = [];
      for (let i = 0; i < THROTTLED_RUNS; i += 1) throttled.push(await run(size, 4, true));
      const m = (figures[variant] ??= {})[size] = {
        busyMsPerFrame: median(runs.map((r) => r.busyMsPerFrame)),
        frames: median(runs.map((r) => r.frames)),
        throttledBusyMsPerFrame: median(throttled.map((r) => r.busyMsPerFrame)),
        throttledLongestTaskMs: median(throttled.map((r) => r.longestTaskMs)),
      };
      console.log(`${variant.padEnd(7)} ${size.padStart(5)} | ${fmt(m.busyMsPerFrame)} ${String(m.frames).padStart(7)} | ${fmt(m.throttledBusyMsPerFrame, 13)} ${fmt(m.throttledLongestTaskMs, 15, 1)}`);
    }
    const f = figures[variant];
    f.growth = f['48k'].busyMsPerFrame / f['1k'].busyMsPerFrame;
    console.log(`${variant.padEnd(7)} 48k ÷ 1k busy per frame: ${f.growth.toFixed(2)}×`);
  }
} finally {
  await browser.close();
  service.stop();
}

console.log(`RESULT ${JSON.stringify(figures)}`);

/**
 * The app on a low-end phone: what a user waits for, in the built app against the development
 * service, at 360×640 with the main thread throttled 6× and (where the network matters) slow 4G,
 * beside the same paths unthrottled. Each figure is the median of five runs, each in a fresh
 * browser context.
 *
 * - cold start: from navigation to the frame that shows a key typed into the user name field,
 *   which is tapped where it is drawn in the frame after it appears (15 runs for 5 of the others);
 *   also when the field was drawn and the key's own time to its frame;
 * - History: from the tap on History to the frame that shows the newest conversation, with 26
 *   stored conversations of 120 messages (1.9 MB of JSON); the longest task and the main
 *   thread's busy time in between;
 * - resume: from the tap on Resume Chat to the frame that shows the conversation, for a stored
 *   conversation of 1,000 messages (610 KB);
 * - a reply of 15,800 characters in 2,190 pieces, streamed as fast as the service sends
 *   (6× CPU only), three times on fresh pages: while a key is typed into the prompt field every
 *   150 ms, the main thread's busy share and the 95th percentile time from a key press to the
 *   frame that shows it, with nothing in the page that counts frames; the same with a frame
 *   counter in the page, for the share of display frames not drawn, the 95th percentile frame
 *   and the longest task (and the busy share and keys again, the counter's own work included);
 *   and while the user only reads it, the busy share that is the reply's own;
 * - sign-in typing: the password typed into its field a key every 120 ms, right after the user
 *   name form is sent (while the chat screen's code loads and is warmed up), with the worst time
 *   from a key to the frame that shows it and the longest task meanwhile; then from the tap on
 *   Login to the frame that shows the chat's prompt field.
 *
 * The stored conversations are prose-like text (`proseWriter` in lib.mjs), which compresses as
 * English does; the service's own replies repeat themselves and would flatter compression.
 * Chromium throttles only the page's main thread, not its workers: work moved to a worker runs
 * at this machine's full speed. The trace of each History and resume run therefore gives the
 * workers' busy time, and the figure "worker at 6×" adds it five times more, as if the worker
 * were throttled too and nothing else ran meanwhile.
 *
 * `node bench/lowend.bench.mjs [cold-start|history|resume|streaming|sign-in-typing …]` (RUNS=n for fewer runs)
 */
import { run } from '../scripts/run.mjs';
import {
  createUser, launchBrowser, LOW_END, median, percentile, proseWriter, seededRandom, signIn, startService, storeChats, storedConversation,
  inInstrumentedPage, storeHistory, taskMs, throttle, UNTHROTTLED,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const paths = process.argv.length > 2 ? process.argv.slice(2) : ['cold-start', 'history', 'resume', 'streaming', 'sign-in-typing'];
const progress = (text) => process.stderr.write(`${text}\n`);

/** Runs in every page from its start: long tasks, typed keys and their frames, taps. */
function instrument() {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  // A task posted from a frame's callback runs once that frame is drawn.
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));
  // A key counts from its keydown, whose time the browser takes when the key reaches it, to the
  // frame after the text changed.
  const keys = [];
  let keyDownAt = null;
  document.addEventListener('keydown', (event) => { keyDownAt = event.timeStamp; }, true);
  document.addEventListener('input', (event) => {
    const typedAt = keyDownAt ?? event.timeStamp;
    keyDownAt = null;
    void afterPaint().then((paintedAt) => keys.push({ typedAt, paintedAt }));
  }, true);
  let tappedAt = 0;
  document.addEventListener('click', (event) => { tappedAt = event.timeStamp; }, true);

  window.lowEnd = {
    keys, longTasks, afterPaint,
    tappedAt: () => tappedAt,
    longestTask: (from, to) => Math.max(0, ...longTasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration)),
    /**
     * Resolves with the time of the frame after the page first shows `text` (or, without one,
     * a message in the conversation), checked as the page changes.
     */
    shown(text) {
      const test = text === undefined
        ? () => (document.querySelector('[aria-label="Conversation"] [role="listitem"]')?.textContent ?? '') !== ''
        : () => document.body.textContent.includes(text);
      return new Promise((resolve) => {
        const check = () => {
          if (!test()) return false;
          observer.disconnect();
          void afterPaint().then(resolve);
          return true;
        };
        const observer = new MutationObserver(check);
        if (!check()) observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
  };
}

/** Runs `work` on a page of a fresh browser context, instrumented, and closes the context after. */
const inFreshPage = (browser, work) => inInstrumentedPage(browser, instrument, work);

/** Sums the tasks run on worker threads in a Chromium trace. */
function workerBusyMs(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const workerThreads = new Set(events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && /Worker/i.test(e.args?.name ?? '') && !/Service|Compositor|Pool/i.test(e.args.name))
    .map((e) => `${e.pid}:${e.tid}`));
  return events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && workerThreads.has(`${e.pid}:${e.tid}`))
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
}

/** Times `tap` to the frame that shows `text` (see `shown`), with the trace's worker time. */
async function timeTap(browser, page, cdp, profile, tap, text) {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const busyBefore = await taskMs(cdp);
  const shown = page.evaluate((wanted) => window.lowEnd.shown(wanted ?? undefined), text ?? null);
  await tap();
  const shownAt = await shown;
  const busyMs = (await taskMs(cdp)) - busyBefore;
  const workerMs = workerBusyMs(await browser.stopTracing());
  const { tappedAt, longestTaskMs } = await page.evaluate((at) => ({
    tappedAt: window.lowEnd.tappedAt(), longestTaskMs: window.lowEnd.longestTask(window.lowEnd.tappedAt(), at),
  }), shownAt);
  const ms = shownAt - tappedAt;
  return { ms, longestTaskMs, busyMs, workerMs, workerAt6Ms: ms + (profile.cpu - 1) * workerMs };
}

/** Lets the chat screen finish what it does after sign-in, so a tap starts from a quiet page. */
const settle = (page) => page.waitForTimeout(1000);

const measure = {
  'cold-start': (browser, service, profile) => inFreshPage(browser, async (page, cdp) => {
    await throttle(cdp, profile);
    // The user name field is tapped where it is drawn, in the frame after it appears, then a key is typed.
    const typed = new Promise((resolve, reject) => {
      void page.exposeFunction('lowEndFieldShown', (x, y) => {
        page.mouse.click(x, y).then(() => page.keyboard.press('a')).then(resolve, reject);
      });
    });
    await page.addInitScript(() => {
      const find = () => document.querySelector('input[placeholder="E-mail address"]');
      const observer = new MutationObserver(() => {
        const field = find();
        if (field === null) return;
        observer.disconnect();
        void window.lowEnd.afterPaint().then((drawnAt) => {
          window.lowEndFieldDrawnAt = drawnAt;
          const box = field.getBoundingClientRect();
          window.lowEndFieldShown(box.x + box.width / 2, box.y + box.height / 2);
        });
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    await page.goto(service.base, { waitUntil: 'commit' });
    await typed;
    await page.waitForFunction(() => window.lowEnd.keys.length > 0, null, { polling: 100 });
    const { typedAt, paintedAt, drawnAt, tappedAt, scriptAt } = await page.evaluate(() => ({
      ...window.lowEnd.keys[0], drawnAt: window.lowEndFieldDrawnAt, tappedAt: window.lowEnd.tappedAt(),
      scriptAt: performance.getEntriesByType('resource').find((entry) => /\/index-[^/]*\.js$/.test(entry.name))?.responseEnd ?? 0,
    }));
    return { ms: paintedAt, scriptMs: scriptAt, fieldMs: drawnAt, tapWaitMs: tappedAt - drawnAt, keyMs: paintedAt - typedAt };
  }),

  history: (browser, service, profile, fixture) => inFreshPage(browser, async (page, cdp) => {
    await signIn(page, service.base, fixture.historyUser);
    await settle(page);
    await throttle(cdp, profile);
    return timeTap(browser, page, cdp, profile, () => page.getByRole('button', { name: 'History' }).click(), fixture.newestPreview);
  }),

  resume: (browser, service, profile, fixture) => inFreshPage(browser, async (page, cdp) => {
    await signIn(page, service.base, fixture.resumeUser);
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('listitem').getByRole('button').first().click();
    const resume = page.getByRole('button', { name: 'Resume Chat' });
    await resume.waitFor();
    await settle(page);
    await throttle(cdp, profile);
    return timeTap(browser, page, cdp, profile, () => resume.click());
  }),

'sign-in-typing': (browser, service, profile) => inFreshPage(browser, async (page, cdp) => {
    const user = await createUser(service.base);
    await page.goto(service.base);
    await page.getByPlaceholder('E-mail address').waitFor();
    await throttle(cdp, profile);
    await page.getByPlaceholder('E-mail address').fill(user.username);
    await page.getByRole('button', { name: 'Login' }).click();
    const field = page.getByPlaceholder('Password');
    await field.click();
    const from = await page.evaluate(() => performance.now());
    await page.keyboard.type(`${user.password}-typed-on-a-phone`, { delay: 120 });
    await page.waitForFunction((count) => window.lowEnd.keys.length >= count, user.password.length + 17, { polling: 100 });
    const typed = await page.evaluate((at) => ({
      keys: window.lowEnd.keys.filter((k) => k.typedAt >= at).map((k) => k.paintedAt - k.typedAt),
      longestTaskMs: window.lowEnd.longestTask(at, performance.now()),
    }), from);
    await field.fill(user.password);
    const shown = page.evaluate(() => new Promise((resolve) => {
      const check = () => {
        if (document.querySelector('textarea[placeholder="Ask Tessaro"]') === null) return false;
        observer.disconnect();
        void window.lowEnd.afterPaint().then(resolve);
        return true;
      };
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document, { subtree: true, childList: true });
    }));
    await page.getByRole('button', { name: 'Login' }).click();
    const shownAt = await shown;
    const tappedAt = await page.evaluate(() => window.lowEnd.tappedAt());
    return { worstKeyMs: Math.max(...typed.keys), longestTaskMs: typed.longestTaskMs, signInMs: shownAt - tappedAt };
  }),

  streaming: async (browser, service, profile) => {
    const typing = await streamWithoutCounter(browser, service, profile, true);
    return {
      ...await streamWhileTyping(browser, service, profile),
      typingBusyShare: typing.busyShare,
      typingKeyLatencies: typing.keyLatencies,
      readingBusyShare: (await streamWithoutCounter(browser, service, profile, false)).busyShare,
    };
  },
};

/** A signed-in page whose next prompt is answered with the long reply, quiet and throttled, its prompt field filled in. */
async function armLongReply(page, cdp, service, profile) {
  const user = await createUser(service.base);
  await signIn(page, service.base, user);
  const armed = await fetch(`${service.base}/__test/scenario`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: user.username, scenario: 'long-reply' }),
  });
  if (!armed.ok) throw new Error(`Could not arm the long reply: ${armed.status}`);
  await settle(page);
  await throttle(cdp, profile, false);
  const field = page.getByPlaceholder('Ask Tessaro');
  await field.fill('four ways to rest');
  return field;
}

/**
 * The main thread's busy share while the long reply streams, with nothing in the page that
 * counts frames or polls (the page is watched for changes): while the user only reads it, or
 * (`typing`) while a key is typed into the prompt field every 150 ms, with each key's time to
 * its frame. A frame counter's callback makes every display frame one the page draws, a large
 * share of a slow phone's main thread on its own; without one, the busy share is the app's and the keys'.
 */
function streamWithoutCounter(browser, service, profile, typing) {
  return inFreshPage(browser, async (page, cdp) => {
    const field = await armLongReply(page, cdp, service, profile);
    const marks = [];
    let started = null;
    const start = new Promise((resolve) => { started = resolve; });
    let ended = null;
    const done = new Promise((resolve) => { ended = resolve; });
    await page.exposeFunction('lowEndReading', async (at) => {
      marks.push({ at, busy: await taskMs(cdp) });
      if (marks.length === 1) started();
      if (marks.length === 2) ended();
    });
    await page.evaluate(() => {
      let streaming = false;
      const observer = new MutationObserver(() => {
        const box = document.querySelector('[aria-busy="true"]');
        if (!streaming && box !== null && box.textContent !== '') {
          streaming = true;
          void window.lowEndReading(performance.now());
        } else if (streaming && box === null) {
          observer.disconnect();
          void window.lowEndReading(performance.now());
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-busy'] });
    });
    await field.press('Enter');
    if (typing) {
      await start;
      while (marks.length < 2) {
        await page.keyboard.press('k');
        await page.waitForTimeout(150);
      }
    }
    await done;
    const [from, to] = marks;
    const { keys } = await page.evaluate(() => window.lowEnd);
    return {
      busyShare: (to.busy - from.busy) / (to.at - from.at),
      keyLatencies: keys.filter((k) => k.typedAt >= from.at && k.typedAt <= to.at).map((k) => k.paintedAt - k.typedAt),
    };
  });
}

/**
 * The long reply streaming while a key is typed into the prompt field every 150 ms: the busy
 * share, the display frames not drawn (a frame counter in the page), the 95th percentile frame,
 * the longest task and each key's time to its frame.
 */
function streamWhileTyping(browser, service, profile) {
  return inFreshPage(browser, async (page, cdp) => {
    const field = await armLongReply(page, cdp, service, profile);
    // The reply streams from the first text in its box until the box is no longer busy.
    const reply = page.evaluate(() => new Promise((resolve) => {
      const frames = [];
      let streaming = false;
      const busy = () => document.querySelector('[aria-busy="true"]');
      const tick = (time) => {
        const box = busy();
        if (!streaming && box !== null && box.textContent !== '') {
          streaming = true;
          window.lowEndStreaming(true);
        }
        if (streaming) frames.push(time);
        if (streaming && box === null) {
          window.lowEndStreaming(false);
          resolve({ frames, text: document.querySelector('[aria-label="Conversation"] [role="listitem"]:last-child')?.textContent?.length ?? 0 });
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }));
    let busyAtStart = 0;
    let busyMs = 0;
    let streaming = null;
    const started = new Promise((resolve) => { streaming = resolve; });
    let ended = false;
    await page.exposeFunction('lowEndStreaming', async (on) => {
      if (on) {
        busyAtStart = await taskMs(cdp);
        streaming();
      } else {
        busyMs = (await taskMs(cdp)) - busyAtStart;
        ended = true;
      }
    });
    await field.press('Enter');
    await started;
    let typed = 0;
    while (!ended) {
      await page.keyboard.press('k');
      typed += 1;
      await page.waitForTimeout(150);
    }
    const { frames, text } = await reply;
    const { keys, longTasks } = await page.evaluate(() => window.lowEnd);
    const from = frames[0];
    const to = frames.at(-1);
    const elapsed = to - from;
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    const inWindow = (t) => t.start >= from && t.start <= to;
    const keyLatencies = keys.filter((k) => k.typedAt >= from && k.typedAt <= to).map((k) => k.paintedAt - k.typedAt);
    return {
      ms: elapsed, chars: text, typed,
      busyShare: busyMs / elapsed,
      droppedShare: Math.max(0, 1 - gaps.length / (elapsed / (1000 / 60))),
      p95FrameMs: percentile(gaps, 95),
      longestTaskMs: Math.max(0, ...longTasks.filter(inWindow).map((t) => t.duration)),
      keyLatencies,
    };
  });
}

progress('# lowend: building the app');
if (await run('vite', ['build', '--mode', 'devservice', '--logLevel', 'warn']) !== 0) process.exit(1);
// Beside the port run.mjs gives its own service, which it has stopped by the time this runs.
const service = await startService(Number(process.env.BENCH_PORT ?? 4610) + 2);
const browser = await launchBrowser();
const figures = {};
try {
  const random = seededRandom(22);
  const write = proseWriter(random);
  const { user: historyUser, chats, newestPreview: newest } = await storeHistory(service.base, random, write);
  const resumeUser = await createUser(service.base);
  const long = storedConversation('resume-1000', new Date(Date.UTC(2025, 0, 1)).toISOString(), 1000, write, random);
  await storeChats(service.base, resumeUser.username, [long]);
  const fixture = { historyUser, resumeUser, newestPreview: newest };
  progress(`History answer: ${JSON.stringify({ chats }).length} bytes of JSON; the resumed chat: ${JSON.stringify(long).length}`);

  for (const path of paths) {
    for (const [name, profile] of [['lowEnd', LOW_END], ['unthrottled', UNTHROTTLED]]) {
      const runs = [];
      // A cold start is quick to run and spreads widely (the download against the throttled CPU): more runs.
      for (let i = 0; i < (path === 'cold-start' ? 3 * RUNS : RUNS); i += 1) {
        runs.push(await measure[path](browser, service, profile, fixture));
        progress(`${path} ${name} run ${i + 1}: ${JSON.stringify(runs.at(-1), (k, v) => (k.endsWith('eyLatencies') ? v.length : typeof v === 'number' ? Math.round(v * 100) / 100 : v))}`);
      }
      const latencies = ['keyLatencies', 'typingKeyLatencies'];
      const keys = Object.keys(runs[0]).filter((key) => !latencies.includes(key));
      const figure = Object.fromEntries(keys.map((key) => [key, median(runs.map((r) => r[key]))]));
      if (path === 'streaming') {
        figure.p95KeyMs = percentile(runs.flatMap((r) => r.keyLatencies), 95);
        figure.typingP95KeyMs = percentile(runs.flatMap((r) => r.typingKeyLatencies), 95);
      }
      (figures[path] ??= {})[name] = figure;
    }
  }
} finally {
  await browser.close();
  service.stop();
}

const fmt = (value, unit) => (value === undefined ? '-' : `${unit === '%' ? (value * 100).toFixed(0) : value.toFixed(0)} ${unit}`);
const rows = [
  ['cold start to a typed key shown', 'cold-start', 'ms', 'ms'],
  ['  the user name field drawn', 'cold-start', 'fieldMs', 'ms'],
  ['  a key typed there to its frame', 'cold-start', 'keyMs', 'ms'],
  ['History tap to list shown', 'history', 'ms', 'ms'],
  ['  the same, worker throttled 6× too', 'history', 'workerAt6Ms', 'ms'],
  ['  longest task', 'history', 'longestTaskMs', 'ms'],
  ['  main thread busy', 'history', 'busyMs', 'ms'],
  ['resume 1,000 messages to shown', 'resume', 'ms', 'ms'],
  ['  the same, worker throttled 6× too', 'resume', 'workerAt6Ms', 'ms'],
  ['  longest task', 'resume', 'longestTaskMs', 'ms'],
  ['long reply while typing: main thread busy', 'streaming', 'typingBusyShare', '%'],
  ['  p95 key press to its frame', 'streaming', 'typingP95KeyMs', 'ms'],
  ['  with a frame counter: main thread busy', 'streaming', 'busyShare', '%'],
  ['  frames dropped', 'streaming', 'droppedShare', '%'],
  ['  p95 frame', 'streaming', 'p95FrameMs', 'ms'],
  ['  longest task', 'streaming', 'longestTaskMs', 'ms'],
  ['  p95 key press to its frame (frame counter)', 'streaming', 'p95KeyMs', 'ms'],
  ['  main thread busy while only read', 'streaming', 'readingBusyShare', '%'],
  ['password typed on the sign-in form: worst key to its frame', 'sign-in-typing', 'worstKeyMs', 'ms'],
  ['  longest task', 'sign-in-typing', 'longestTaskMs', 'ms'],
  ['  Login tap to the chat shown', 'sign-in-typing', 'signInMs', 'ms'],
].filter(([, path]) => figures[path] !== undefined);
const table = [['path', '6× CPU + slow 4G', 'unthrottled'],
  ...rows.map(([label, path, key, unit]) => [label, fmt(figures[path].lowEnd[key], unit), fmt(figures[path].unthrottled[key], unit)])];
const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
for (const line of table) console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);

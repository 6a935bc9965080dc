/**
 * Scrolling a long conversation in the app: a user holds a conversation of 1,000 and then
 * 5,000 messages on the chat screen (prompts typed and sent one after another, unthrottled, the
 * service's own replies), and the list is then scrolled from its top, 120 px a frame for 240
 * frames, with the main thread throttled 6× and unthrottled; five runs each, at 360×640. The
 * naive forms run on a bench page (the app has no such list), fed the same stored messages: a
 * plain list holding every message box, and the same list whose rows the browser skips while
 * they are off screen (`content-visibility: auto`).
 * `node bench/long_conversation.bench.mjs [messages…]`
 */
import {
  bundlePage, createUser, launchBrowser, LOW_END, median, percentile, signIn, startService, throttle, UNTHROTTLED,
} from './lib.mjs';

const sizes = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [1000, 5000];
const RUNS = 5;
const FRAMES = 240;
const STEP_PX = 120;
const progress = (text) => process.stderr.write(`${text}\n`);

const prompts = [
  (i) => `Give me five tips for project ${i}`,
  (i) => `Tell me about coffee before meeting ${i}`,
  (i) => `What is ${i} * 17 + 3`,
  (i) => `Compare trains vs buses for trip ${i}`,
  (i) => `Explain how plan ${i} should start`,
  (i) => `Summarize: The team met on day ${i}. They agreed on the next steps. Everyone left early.`,
];

/** Sends prompts in the page, each once the reply before it has ended, until the list holds `count` messages. */
function holdConversation([from, count, templates]) {
  const make = templates.map((source) => new Function(`return ${source}`)());
  const list = () => document.querySelector('[aria-label="Conversation"]');
  const size = () => Number(list()?.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0);
  const replied = (n) => new Promise((resolve) => {
    const check = () => (size() >= n && document.querySelector('[aria-busy="true"]') === null ? resolve() : setTimeout(check, 2));
    check();
  });
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
  return (async () => {
    for (let i = from; size() < count; i += 1) {
      const field = document.querySelector('textarea');
      setValue.call(field, make[i % make.length](i));
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await replied(2 * (i + 1));
    }
    return size();
  })();
}

/** Scrolls the conversation from its top, one step a frame, recording the gaps between frames. */
function scrollThrough([frames, step]) {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const list = document.querySelector('[aria-label="Conversation"]');
  return (async () => {
    list.scrollTop = 0;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const gaps = [];
    let boxes = 0;
    let last = await nextFrame();
    for (let i = 0; i < frames && list.scrollTop < list.scrollHeight - list.clientHeight - 1; i += 1) {
      list.scrollTop += step;
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
      boxes = Math.max(boxes, list.querySelectorAll('[data-role]').length);
    }
    return { gaps, boxes };
  })();
}

async function measureScrolling(page, cdp) {
  // Once through first, unmeasured: the list may still be moving to its end after the last reply.
  await page.evaluate(scrollThrough, [FRAMES, STEP_PX]);
  const figures = {};
  for (const [name, profile] of [['lowEnd', LOW_END], ['unthrottled', UNTHROTTLED]]) {
    await throttle(cdp, profile, false);
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await page.evaluate(scrollThrough, [FRAMES, STEP_PX]));
    await throttle(cdp, UNTHROTTLED);
    const gaps = runs.map((r) => r.gaps);
    figures[name] = {
      p95FrameMs: median(gaps.map((g) => percentile(g, 95))),
      p50FrameMs: median(gaps.map((g) => percentile(g, 50))),
      lateFrameShare: median(gaps.map((g) => g.filter((gap) => gap > 1.5 * percentile(g, 50)).length / g.length)),
      frames: median(gaps.map((g) => g.length)),
      maxBoxesInPage: Math.max(...runs.map((r) => r.boxes)),
    };
  }
  return figures;
}

const script = await bundlePage('long_conversation_page.tsx');
const service = await startService(Number(process.env.BENCH_PORT ?? 4610) + 3);
const browser = await launchBrowser();
const figures = {};
try {
  const user = await createUser(service.base);
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const app = await context.newPage();
  const appSession = await context.newCDPSession(app);
  await signIn(app, service.base, user);
  const naive = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await naive.route('http://localhost/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>plain list</title><body></body>' }));
  await naive.goto('http://localhost/');
  await naive.addScriptTag({ content: script });
  const naiveSession = await naive.context().newCDPSession(naive);
  const naiveList = async (messages, skipped) => {
    await naive.evaluate(([records, skip]) => window.mountPlainList(records, skip), [messages, skipped]);
    return measureScrolling(naive, naiveSession);
  };
  const login = await (await fetch(`${service.base}/v1/auth/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: user.username, password: user.password }),
  })).json();

  let sent = 0;
  for (const size of sizes) {
    const started = Date.now();
    const held = await app.evaluate(holdConversation, [sent, size, prompts.map(String)]);
    sent = held / 2;
    progress(`${held} messages held in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    const [chat] = (await (await fetch(`${service.base}/v1/chat/chats`, { headers: { authorization: login.token } })).json()).chats;
    const messages = chat.messages.filter((m) => m.role !== 'system');
    figures[size] = {
      app: await measureScrolling(app, appSession), plain: await naiveList(messages, false), skipped: await naiveList(messages, true),
    };
  }
} finally {
  await browser.close();
  service.stop();
}

const fmt = (v) => v.toFixed(1).padStart(6);
console.log('messages  list     profile      | frame p50  p95    late  | boxes in page');
for (const [size, byList] of Object.entries(figures)) {
  for (const [list, byProfile] of Object.entries(byList)) {
    for (const [profile, f] of Object.entries(byProfile)) {
      console.log(`${size.padStart(8)}  ${list.padEnd(7)}  ${profile.padEnd(11)} | ${fmt(f.p50FrameMs)} ${fmt(f.p95FrameMs)} ms ${(f.lateFrameShare * 100).toFixed(0).padStart(4)} % | ${f.maxBoxesInPage}`);
    }
  }
}
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);

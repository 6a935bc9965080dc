/**
 * Searching History at the real size: 26 stored conversations of 120 messages (1.9 MB of JSON,
 * the low-end bench's own), the newest 25 listed. In the built app at 360×640, a word found deep
 * in one chat, a second word and then Backspace to the empty field are typed into the search
 * field one key at a time; each key counts from its keydown to the frame after the last change
 * the key made to the page (the filtered list drawn). Unthrottled and with the main thread 6×
 * slower, three runs each on fresh pages; the 95th percentile key and the longest main-thread
 * task while typing.
 *
 * The naive form: the same page, where each key also filters the whole history answer as JSON
 * on the page before the app sees it (parse it, fold every message's text, search it), as a
 * search without a kept index does; the list drawn is the app's.
 *
 * `node bench/history_search.bench.mjs` (RUNS=n for fewer runs)
 */
import { run } from '../scripts/run.mjs';
import {
  inInstrumentedPage, launchBrowser, LOW_END, median, percentile, signIn, startService, storeHistory, taskMs, throttle, UNTHROTTLED,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const progress = (text) => process.stderr.write(`${text}\n`);

/** Runs in every page from its start: each key to the frame after the last change it made. */
function instrument() {
  const state = { keyAt: 0, changedAt: 0, paintedAt: 0 };
  // A task posted from a frame's callback runs once that frame is drawn.
  const changed = () => {
    state.changedAt = performance.now();
    requestAnimationFrame(() => setTimeout(() => { state.paintedAt = performance.now(); }));
  };
  document.addEventListener('keydown', (event) => {
    state.keyAt = event.timeStamp;
    state.paintedAt = 0;
  }, true);
  document.addEventListener('input', changed, true);
  addEventListener('DOMContentLoaded', () => {
    new MutationObserver(changed).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  window.searchBench = {
    /** Resolves with the key's time to its last frame once the page has been still for `quietMs`. */
    settled(quietMs) {
      return new Promise((resolve) => {
        const check = () => {
          if (state.paintedAt > 0 && performance.now() - state.changedAt > quietMs) resolve(state.paintedAt - state.keyAt);
          else setTimeout(check, 20);
        };
        check();
      });
    },
  };
}

/** Makes every key in the search field filter the raw answer first, as a search without an index would. */
function installNaive(raw) {
  const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  document.addEventListener('input', (event) => {
    const query = fold(event.target.value).trim();
    if (query === '') return;
    const chats = JSON.parse(raw).chats;
    window.naiveHits = chats.filter((chat) => chat.messages.some((message) => typeof message.content === 'string' && fold(message.content).includes(query))).length;
  }, true);
}

/**
 * The page's main-thread tasks in a Chromium trace: the longest, and the CPU time of them all (their
 * thread time, which a busy host's other work does not inflate as it does their wall time).
 */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && main.has(`${e.pid}:${e.tid}`));
  return {
    longestTaskMs: Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000)),
    cpuMs: tasks.reduce((sum, e) => sum + (e.tdur ?? 0) / 1000, 0),
  };
}

function typeAndTime(browser, service, profile, fixture, naive) {
  return inInstrumentedPage(browser, instrument, async (page, cdp) => {
    await signIn(page, service.base, fixture.user);
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByText(fixture.newestPreview).waitFor();
    if (naive) await page.evaluate(installNaive, fixture.raw);
    await page.getByRole('searchbox', { name: 'Search chats' }).click();
    await page.waitForTimeout(1000);
    await throttle(cdp, profile, false);
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const latencies = [];
    const busy = [];
    for (const key of fixture.keys) {
      const before = await taskMs(cdp);
      await page.keyboard.press(key);
      latencies.push(await page.evaluate(() => window.searchBench.settled(150)));
      busy.push((await taskMs(cdp)) - before);
    }
    const { longestTaskMs, cpuMs } = mainThreadTasks(await browser.stopTracing());
    await throttle(cdp, UNTHROTTLED, false);
    return { latencies, busy, cpuMsPerKey: cpuMs / fixture.keys.length, longestTaskMs };
  });
}

const figures = {};
progress('# history_search: building the app');
if (await run('vite', ['build', '--mode', 'devservice', '--logLevel', 'warn']) !== 0) process.exit(1);
const service = await startService(Number(process.env.BENCH_PORT ?? 4610) + 4);
const browser = await launchBrowser();
try {
  // The low-end bench's History, the same text.
  const { user, chats, newestPreview } = await storeHistory(service.base);
  const login = await fetch(`${service.base}/v1/auth/login`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: user.username, password: user.password }),
  });
  const { token } = await login.json();
  const raw = await (await fetch(`${service.base}/v1/chat/chats`, { headers: { authorization: token } })).text();

  // The two rarest words of a late message of one listed chat: a search for something read last week.
  const chatsWith = (word) => chats.slice(1).filter((chat) => chat.messages.some((m) => m.content.toLowerCase().split(/\W+/).includes(word))).length;
  const words = [...new Set(chats[8].messages[111].content.toLowerCase().split(/\W+/))].filter((word) => word.length >= 6);
  const deep = words.map((word) => ({ word, chats: chatsWith(word) })).sort((a, b) => a.chats - b.chats).slice(0, 2).map(({ word }) => word);
  const query = `${deep[0]} ${deep[1]}`;
  const keys = [...query, ...Array.from(query, () => 'Backspace')];
  progress(`History answer: ${raw.length} bytes; typing "${query}" (${chatsWith(deep[0])} chats hold the first word), then clearing it`);
  const fixture = { user, newestPreview, raw, keys };

  for (const [form, naive] of [['app', false], ['naive', true]]) {
    for (const [name, profile] of [['lowEnd', LOW_END], ['unthrottled', UNTHROTTLED]]) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        runs.push(await typeAndTime(browser, service, profile, fixture, naive));
        const last = runs.at(-1);
        progress(`${form} ${name} run ${i + 1}: p95 ${percentile(last.latencies, 95).toFixed(1)} ms, busy ${median(last.busy).toFixed(1)} ms a key (CPU ${last.cpuMsPerKey.toFixed(1)}), longest task ${last.longestTaskMs.toFixed(0)} ms`);
      }
      (figures[form] ??= {})[name] = {
        p95KeyMs: percentile(runs.flatMap((r) => r.latencies), 95),
        medianBusyMs: median(runs.flatMap((r) => r.busy)),
        cpuMsPerKey: median(runs.map((r) => r.cpuMsPerKey)),
        longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
        keys: runs.reduce((sum, r) => sum + r.latencies.length, 0),
      };
    }
  }
} finally {
  await browser.close();
  await service.stop();
}

const table = [['history search (26 chats)', 'app 6×', 'app', 'naive 6×', 'naive'],
  ...[['p95 key press to filtered list drawn', 'p95KeyMs'], ['main thread busy per key, median', 'medianBusyMs'],
    ['main thread CPU time per key (thread time)', 'cpuMsPerKey'],
    ['longest main-thread task while typing', 'longestTaskMs']].map(([label, key]) => [
    label, ...['app', 'naive'].flatMap((form) => ['lowEnd', 'unthrottled'].map((name) => `${figures[form][name][key].toFixed(1)} ms`)),
  ])];
const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
for (const line of table) console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);

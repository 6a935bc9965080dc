/**
 * Memory of a signed-in session, end to end in the app: a user with 25 stored conversations signs
 * in, chats (a text reply and a generated picture), then taps History → About → Kivo on the
 * navigation bar 50 times. The heap (after forced garbage collection) before and after those
 * rounds gives the growth per round; the first rounds only warm up, since compiled code grows the
 * heap while the engine optimises. A console keeps the lines it was given (with DevTools, or
 * Chromium's remote debugging as here): what it kept is the heap it gives back when its entries are
 * discarded at the end. Both for the release build and a debug build, whose logger writes to the
 * console. Median of three sessions per build, each in a fresh browser.
 * `node bench/memory.bench.mjs [rounds] [sessions]`
 */
import { run } from '../scripts/run.mjs';
import { createUser, launchBrowser, median, signIn, startService } from './lib.mjs';

const [rounds = 50, sessions = 3] = process.argv.slice(2).map(Number);
const WARM_UP_ROUNDS = 10;
const STORED_CHATS = 25;
const progress = (text) => process.stderr.write(`${text}\n`);

const builds = {
  release: {},
  // Vite's production switch follows NODE_ENV, so this build keeps the logger's console output.
  debug: { NODE_ENV: 'development' },
};

async function post(base, path, body, token) {
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer;
}

/** Conversations held through the service's API, as the app would have sent them, so History has a full list. */
async function storeConversations(base, user) {
  const { token } = await (await post(base, '/v1/auth/login', user)).json();
  for (let chat = 1; chat <= STORED_CHATS; chat += 1) {
    const messages = [];
    for (const prompt of [`Compare tea and coffee, round ${chat}`, 'Give me a list of ideas for a weekend', 'Summarise that']) {
      messages.push({ type: 'text', role: 'user', content: prompt });
      const reply = await (await post(base, '/v1/chat', { id: `bench-${chat}`, modelId: `bench-${chat}`, messages, stream: true, aiExpert: { intentRouting: true } }, token)).text();
      messages.push({ type: 'text', role: 'assistant', content: reply.split('finalResult: ')[0] });
    }
  }
}

async function heapBytes(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, nodes, jsEventListeners };
}

/** The heap the console gives back when it lets go of its entries. */
async function consoleKeptBytes(cdp) {
  const before = await heapBytes(cdp);
  await cdp.send('Runtime.discardConsoleEntries');
  return before.usedSize - (await heapBytes(cdp)).usedSize;
}

async function tap(page, item, heading) {
  await page.getByRole('button', { name: item }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

async function round(page) {
  await tap(page, 'History', 'History');
  // The list has arrived once its first entry shows.
  await page.getByRole('list').getByRole('listitem').first().waitFor();
  await tap(page, 'About', 'About');
  await tap(page, 'Kivo', 'Kivo');
}

async function session(base) {
  const user = await createUser(base);
  await storeConversations(base, user);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => consoleLines.push(String(error)));
    const cdp = await page.context().newCDPSession(page);

    await signIn(page, base, user);

    const field = page.getByPlaceholder('Ask Tessaro');
    for (const [prompt, answered] of [['what is 6 * 7', page.getByText('6 * 7 = 42')], ['draw a lighthouse at dusk', page.getByRole('button', { name: 'Open image' })]]) {
      await field.fill(prompt);
      await field.press('Enter');
      await answered.waitFor();
      await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
    }

    for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await round(page);
    const before = await heapBytes(cdp);
    for (let i = 0; i < rounds; i += 1) await round(page);
    const after = await heapBytes(cdp);
    const consoleKept = await consoleKeptBytes(cdp);
    const chars = consoleLines.map((line) => line.length);
    return {
      heapBytesPerRound: (after.usedSize - before.usedSize) / rounds,
      domNodesPerRound: (after.nodes - before.nodes) / rounds,
      listenersPerRound: (after.jsEventListeners - before.jsEventListeners) / rounds,
      heapAfterBytes: after.usedSize,
      consoleKeptBytes: consoleKept,
      consoleLines: chars.length,
      consoleChars: chars.reduce((sum, n) => sum + n, 0),
      longestConsoleLine: Math.max(0, ...chars),
    };
  } finally {
    await browser.close();
  }
}

const port = Number(process.env.BENCH_PORT ?? 4610);
const figures = { rounds };
for (const [name, env] of Object.entries(builds)) {
  const outDir = `.cache/bench/memory-${name}`;
  progress(`# memory: ${name} build`);
  if (await run('vite', ['build', '--mode', 'devservice', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], { env }) !== 0) process.exit(1);
  const service = await startService(port, { ORVALA_STATIC: outDir });
  const results = [];
  try {
    for (let i = 0; i < sessions; i += 1) results.push(await session(service.base));
  } finally {
    await service.stop();
  }
  figures[name] = Object.fromEntries(Object.keys(results[0]).map((key) => [key, median(results.map((r) => r[key]))]));
}

const kb = (bytes, width) => (bytes / 1000).toFixed(1).padStart(width);
console.log(`build   | heap KB/round  DOM nodes/round  listeners/round  heap after KB | console kept KB  lines printed  KB printed  longest line KB   (${rounds} rounds, median of ${sessions})`);
for (const name of Object.keys(builds)) {
  const f = figures[name];
  console.log(`${name.padEnd(7)} | ${kb(f.heapBytesPerRound, 13)} ${f.domNodesPerRound.toFixed(1).padStart(16)} ${f.listenersPerRound.toFixed(1).padStart(16)} ${kb(f.heapAfterBytes, 14)}`
    + ` | ${kb(f.consoleKeptBytes, 15)} ${String(f.consoleLines).padStart(14)} ${kb(f.consoleChars, 11)} ${kb(f.longestConsoleLine, 16)}`);
}
// One machine-readable line for bench/run.mjs.
console.log(`RESULT ${JSON.stringify(figures)}`);

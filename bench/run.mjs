/**
 * `npm run bench`: builds the app, starts the development service, measures start-up, page
 * weight and Lighthouse scores against it, runs every bench/*.bench.mjs in its own process
 * (each prints one `RESULT {json}` line beside its own table), then prints one table of all
 * figures and writes them to bench/results.json.
 */
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { run } from '../scripts/run.mjs';
import { chromiumPath, startService } from './lib.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureStartup } from './startup.mjs';

const dir = new URL('.', import.meta.url).pathname;
const progress = (text) => process.stderr.write(`${text}\n`);

/** Runs one bench file; its own table goes to stderr, its RESULT line comes back parsed. */
function runBench(file) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [dir + file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => { out += chunk; });
    child.on('error', reject);
    child.on('exit', (code) => {
      const lines = out.split('\n');
      progress(lines.filter((line) => !line.startsWith('RESULT ')).join('\n').trimEnd());
      const result = lines.find((line) => line.startsWith('RESULT '));
      if (code !== 0 || result === undefined) reject(new Error(`${file} failed (exit ${code})`));
      else resolve(JSON.parse(result.slice('RESULT '.length)));
    });
  });
}

/** The machine's CPU time counters (Linux), to tell how much of it the host took for itself (steal). */
function cpuTimes() {
  try {
    return readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  } catch {
    return null;
  }
}

/** The share of CPU time between two readings that a virtual machine's host took away (the eighth counter). */
function stealPercent(from, to) {
  if (from === null || to === null) return null;
  const spent = to.map((value, index) => value - (from[index] ?? 0));
  const total = spent.reduce((sum, value) => sum + value, 0);
  return total === 0 ? 0 : (100 * (spent[7] ?? 0)) / total;
}

progress('# building the app');
if (await run('vite', ['build', '--mode', 'devservice', '--logLevel', 'warn']) !== 0) process.exit(1);

// BENCH_PORT lets two benchmark runs share one machine.
const service = await startService(Number(process.env.BENCH_PORT ?? 4610));
const results = {};
const runStart = cpuTimes();
let lighthouseSteal = null;
try {
  progress('# start-up and page weight');
  results.startup = await measureStartup(service.base);
  progress('# lighthouse');
  const lighthouseStart = cpuTimes();
  results.lighthouse = await measureLighthouse(service.base);
  lighthouseSteal = stealPercent(lighthouseStart, cpuTimes());
} finally {
  // The memory bench starts its own service on the same port.
  await service.stop();
}
for (const file of readdirSync(dir).filter((name) => name.endsWith('.bench.mjs')).sort()) {
  progress(`# ${file}`);
  results[file.replace('.bench.mjs', '')] = await runBench(file);
}

const runSteal = stealPercent(runStart, cpuTimes());

const rows = [];
/** One line: what, ours, the naive baseline beside it (or null), target and whether it is met. */
const row = (figure, ours, naive, unit, target, met) => rows.push({ figure, ours, naive, unit, target, met });

const s = results.startup;
row('cold start to interactive login, median of 10', s.coldStartToLoginMs, null, 'ms', '≤ 1000 ms', s.coldStartToLoginMs <= 1000);
row('sign-in to chat screen, median of 10', s.signInToChatMs, null, 'ms', '', null);
row('script+styles before login, gzip -9', s.beforeLoginGzipBytes / 1000, null, 'KB', '≤ 150 KB', s.beforeLoginGzipBytes <= 150_000);
row('script+styles in total, gzip -9', s.totalGzipBytes / 1000, null, 'KB', '≤ 350 KB', s.totalGzipBytes <= 350_000);

const lh = results.lighthouse;
for (const screen of ['login', 'chat']) {
  row(`lighthouse ${screen}: performance, median of ${lh.runs}`, lh[screen].performance, null, '', '≥ 95', lh[screen].performance >= 95);
  row(`lighthouse ${screen}: accessibility`, lh[screen].accessibility, null, '', '100', lh[screen].accessibility === 100);
}
for (const screen of ['login', 'chat']) {
  row(`lighthouse ${screen}, system in dark mode (${lh.dark.theme} theme): accessibility`, lh.dark[screen].accessibility, null, '', '100', lh.dark[screen].accessibility === 100);
}
row('lighthouse chat: total blocking time', lh.chat.totalBlockingMs, null, 'ms', '', null);
row('lighthouse chat flow on a bare reference page: performance', lh.reference.performance, null, '', '', null);
row('lighthouse chat flow on a bare reference page: total blocking time', lh.reference.totalBlockingMs, null, 'ms', '', null);

const st = results.streaming;
if (st !== undefined) {
  const growth = (variant) => st[variant][10000].busyUsPerPiece / st[variant][100].busyUsPerPiece;
  row('streaming: busy µs/piece at 10,000 ÷ at 100', growth('screen'), growth('naive'), '×', '≤ 1.5×', growth('screen') <= 1.5);
  row('streaming: longest task at 10,000 pieces', st.screen[10000].longestTaskMs, st.naive[10000].longestTaskMs, 'ms', '≤ 50 ms', st.screen[10000].longestTaskMs <= 50);
}
const lc = results.long_conversation;
if (lc?.[5000] !== undefined) {
  const [app, plain] = [lc[5000].app.unthrottled, lc[5000].plain.unthrottled];
  row('5,000 messages: message boxes in page', app.maxBoxesInPage, plain.maxBoxesInPage, '', '< 100', app.maxBoxesInPage < 100);
  // rAF times step by 0.1 ms, so a 60 Hz frame (16.67 ms) reads as 16.6, 16.7 or 16.8 (give or
  // take the float error of subtracting two such times).
  row('5,000 messages: p95 frame while scrolling', app.p95FrameMs, plain.p95FrameMs, 'ms', '≤ 16.7 ms (±0.1 clock)', Math.round(app.p95FrameMs * 10) / 10 <= 16.8);
  row('5,000 messages: frames later than one display frame', app.lateFrameShare * 100, plain.lateFrameShare * 100, '%', '', null);
}
const kg = results.keygen;
if (kg !== undefined) {
  row('key generation: longest main-thread task', kg.webCrypto.longestTaskMs, kg.naive.longestTaskMs, 'ms', '', null);
  row('key generation: longest frame gap', kg.webCrypto.longestFrameGapMs, kg.naive.longestFrameGapMs, 'ms', '', null);
}
const me = results.memory;
if (me !== undefined) {
  row(`memory: heap growth per History→About→Kivo round, release build, ${me.rounds} rounds`, me.release.heapBytesPerRound / 1000, null, 'KB', '≤ 20 KB', me.release.heapBytesPerRound <= 20_000);
  row('memory: heap growth per round, debug build', me.debug.heapBytesPerRound / 1000, null, 'KB', '', null);
  row('memory: heap the console keeps after the session, release build', me.release.consoleKeptBytes / 1000, null, 'KB', '', null);
  row('memory: heap the console keeps after the session, debug build', me.debug.consoleKeptBytes / 1000, null, 'KB', '', null);
  // The logger's limit is 10,000 characters; the channel's name and the note of what was cut come on top.
  row('memory: longest console line, debug build', me.debug.longestConsoleLine / 1000, null, 'K chars', '≈ 10 K chars', me.debug.longestConsoleLine <= 10_100);
}
const ph = results.photo_send;
if (ph !== undefined) {
  const mb = (ph.photoBytes / 1e6).toFixed(1);
  row(`${mb} MB photo sent, until the reply and its picture are in: longest task, worst of ${ph.send.runs}`, ph.send.longestTaskMs, null, 'ms', '< 50 ms', ph.send.longestTaskMs < 50);
  row('next prompt, carrying the photo again: longest task, worst run', ph.next.longestTaskMs, null, 'ms', '< 50 ms', ph.next.longestTaskMs < 50);
  row('photo sent: longest frame gap, worst run', ph.send.longestFrameGapMs, null, 'ms', '', null);
}
const sf = results.signin_flood;
if (sf !== undefined) {
  row('16 clients guessing passwords: first reply piece ÷ idle, median', sf.heldBack.ratio, null, '×', '≤ 2×', sf.heldBack.ratio <= 2);
  row('16 clients guessing from fresh addresses: first reply piece ÷ idle', sf.spread.ratio, null, '×', '≤ 2×', sf.spread.ratio <= 2);
}

const md = results.markdown;
if (md !== undefined) {
  // The naive column is the bench page's widget without its block cache (lexed and drawn whole at each frame).
  row('Markdown reply: busy per frame at 48 KB ÷ at 1 KB', md.app.growth, md.naive?.growth ?? null, '×', '≤ 1.5×', md.app.growth <= 1.5);
  row('Markdown reply 48 KB: busy per drawn frame', md.app['48k'].busyMsPerFrame, md.naive?.['48k'].busyMsPerFrame ?? null, 'ms', '', null);
  row('Markdown reply 48 KB: longest task at 4× CPU', md.app['48k'].throttledLongestTaskMs, md.naive?.['48k'].throttledLongestTaskMs ?? null, 'ms', '≤ 50 ms',
    md.app['48k'].throttledLongestTaskMs <= 50);
}

/** The low-end profile: each path at 6× CPU (and slow 4G where the network matters) beside the same unthrottled. */
const lowRows = [];
const lowRow = (path, lowEnd, unthrottled, naive, unit, target, met) => lowRows.push({ path, lowEnd, unthrottled, naive, unit, target, met });
const le = results.lowend;
if (le !== undefined) {
  const [cold, history, resume, reply] = ['cold-start', 'history', 'resume', 'streaming'].map((path) => le[path]);
  if (cold) {
    lowRow('cold start to a typed key shown', cold.lowEnd.ms, cold.unthrottled.ms, null, 'ms', '≤ 2000 ms', cold.lowEnd.ms <= 2000);
    lowRow('  the user name field drawn', cold.lowEnd.fieldMs, cold.unthrottled.fieldMs, null, 'ms', '', null);
    lowRow('  a key typed there to its frame', cold.lowEnd.keyMs, cold.unthrottled.keyMs, null, 'ms', '', null);
  }
  if (history) {
    lowRow('History tap to list shown (26 chats, 1.9 MB)', history.lowEnd.ms, history.unthrottled.ms, null, 'ms', '≤ 3000 ms', history.lowEnd.ms <= 3000);
    lowRow('  the same, its worker counted at 6×', history.lowEnd.workerAt6Ms, history.unthrottled.workerAt6Ms, null, 'ms', '', null);
    lowRow('  longest task', history.lowEnd.longestTaskMs, history.unthrottled.longestTaskMs, null, 'ms', '≤ 100 ms', history.lowEnd.longestTaskMs <= 100);
    lowRow('  main thread busy', history.lowEnd.busyMs, history.unthrottled.busyMs, null, 'ms', '', null);
  }
  if (resume) {
    lowRow('resume a 1,000-message chat to shown', resume.lowEnd.ms, resume.unthrottled.ms, null, 'ms', '≤ 1500 ms', resume.lowEnd.ms <= 1500);
    lowRow('  the same, its worker counted at 6×', resume.lowEnd.workerAt6Ms, resume.unthrottled.workerAt6Ms, null, 'ms', '', null);
    lowRow('  longest task', resume.lowEnd.longestTaskMs, resume.unthrottled.longestTaskMs, null, 'ms', '≤ 100 ms', resume.lowEnd.longestTaskMs <= 100);
  }
  if (reply) {
    const [low, full] = [reply.lowEnd, reply.unthrottled];
    lowRow('15,800-character reply while typing: main thread busy (CPU only, no frame counter)', low.typingBusyShare * 100, full.typingBusyShare * 100, null, '%',
      '≤ 50 %', low.typingBusyShare <= 0.5);
    lowRow('  p95 key press in the prompt field to its frame', low.typingP95KeyMs, full.typingP95KeyMs, null, 'ms', '≤ 100 ms', low.typingP95KeyMs <= 100);
    lowRow('  with a frame counter in the page: main thread busy', low.busyShare * 100, full.busyShare * 100, null, '%', '', null);
    lowRow('  frames dropped', low.droppedShare * 100, full.droppedShare * 100, null, '%', '≤ 25 %', low.droppedShare <= 0.25);
    lowRow('  p95 frame', low.p95FrameMs, full.p95FrameMs, null, 'ms', '', null);
    lowRow('  longest task', low.longestTaskMs, full.longestTaskMs, null, 'ms', '', null);
    lowRow('  p95 key press to its frame, with the frame counter', low.p95KeyMs, full.p95KeyMs, null, 'ms', '≤ 100 ms', low.p95KeyMs <= 100);
    lowRow('  main thread busy while the reply is only read (no keys, no frame counter)', low.readingBusyShare * 100, full.readingBusyShare * 100, null, '%', '≤ 50 %',
      low.readingBusyShare <= 0.5);
  }
}
for (const size of [1000, 5000]) {
  const figures = lc?.[size];
  if (figures === undefined) continue;
  const [app, plain] = [figures.app, figures.plain];
  // Two display frames, as the frame clock's tenth of a millisecond gives them (33.400000000001455 is 33.4).
  const met = app.lowEnd.p95FrameMs <= 33.45 && app.lowEnd.p95FrameMs <= plain.lowEnd.p95FrameMs + 0.1;
  lowRow(`scrolling ${size.toLocaleString('en')} messages: p95 frame (CPU only; naive: plain list)`, app.lowEnd.p95FrameMs, app.unthrottled.p95FrameMs,
    plain.lowEnd.p95FrameMs, 'ms', '≤ 33.4 ms, ≤ naive', met);
  lowRow('  the plain list with content-visibility: auto', figures.skipped.lowEnd.p95FrameMs, figures.skipped.unthrottled.p95FrameMs, null, 'ms', '', null);
}

const num = (value) => (value === null ? '-' : Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1));
const ratio = (r) => (r.naive === null || r.naive === 0 ? '-' : (r.ours / r.naive).toFixed(3));
const table = [['figure', 'ours', 'naive', 'ours/naive', 'target', 'met'],
  ...rows.map((r) => [r.figure, `${num(r.ours)} ${r.unit}`.trim(), r.naive === null ? '-' : `${num(r.naive)} ${r.unit}`.trim(), ratio(r), r.target, r.met === null ? '' : r.met ? 'yes' : 'NO'])];
const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
for (const line of table) console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
if (lowRows.length > 0) {
  const cell = (value, unit) => (value === null || value === undefined ? '-' : `${num(value)} ${unit}`.trim());
  const low = [['low-end profile', '6× CPU + slow 4G', 'unthrottled', 'naive at 6×', 'target', 'met'],
    ...lowRows.map((r) => [r.path, cell(r.lowEnd, r.unit), cell(r.unthrottled, r.unit), cell(r.naive, r.unit), r.target, r.met === null ? '' : r.met ? 'yes' : 'NO'])];
  const lowWidths = low[0].map((_, column) => Math.max(...low.map((line) => line[column].length)));
  console.log('');
  for (const line of low) console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(lowWidths[column]) : cell.padStart(lowWidths[column]))).join('  '));
  console.log('');
}
for (const screen of ['login', 'chat']) {
  console.log(`lighthouse ${screen}: performance in each run ${lh[screen].performanceRuns.join(', ')}; failing audits of the median run: ${lh[screen].failing.map((audit) => audit.id).join(', ') || 'none'}`);
}
console.log(`lighthouse chat flow on the reference page: performance in each run ${lh.reference.performanceRuns.join(', ')}`);
// A busy host makes every timing here slower, the reference page's too.
if (runSteal !== null) console.log(`CPU time the host took (steal): ${runSteal.toFixed(1)} % of the run, ${lighthouseSteal?.toFixed(1)} % of the Lighthouse part`);

writeFileSync(dir + 'results.json', `${JSON.stringify({
  measuredAt: new Date().toISOString(),
  machine: {
    cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: chromiumPath(),
    stealPercent: { run: runSteal, lighthouse: lighthouseSteal },
  },
  table: rows,
  lowEndTable: lowRows,
  figures: results,
}, null, 2)}\n`);

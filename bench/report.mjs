/**
 * The tables of a bench run, made from its figures: printed by `npm run bench`, and written into
 * docs/benchmarks.md below the method (bench/benchmarks_method.md). `node bench/report.mjs`
 * writes docs/benchmarks.md again from bench/results.json without measuring anything.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = new URL('.', import.meta.url).pathname;
const docPath = new URL('../docs/benchmarks.md', import.meta.url).pathname;

/** The figures as rows: the main table and the low-end profile, each row with its target and whether it is met. */
export function tables(results) {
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
  // Results kept from before the dark theme have no dark run.
  for (const screen of lh.dark === undefined ? [] : ['login', 'chat']) {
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

  const hs = results.history_search;
  if (hs !== undefined) {
    // The naive column filters the whole history answer as JSON on the page at each key.
    row('History search, 26 chats: p95 key press to filtered list drawn', hs.app.unthrottled.p95KeyMs, hs.naive.unthrottled.p95KeyMs, 'ms', '≤ 50 ms',
      hs.app.unthrottled.p95KeyMs <= 50);
    row('History search at 6× CPU: p95 key press to filtered list drawn', hs.app.lowEnd.p95KeyMs, hs.naive.lowEnd.p95KeyMs, 'ms', '≤ 150 ms',
      hs.app.lowEnd.p95KeyMs <= 150);
    row('History search at 6× CPU: longest main-thread task while typing', hs.app.lowEnd.longestTaskMs, hs.naive.lowEnd.longestTaskMs, 'ms', '≤ 50 ms',
      hs.app.lowEnd.longestTaskMs <= 50);
    row('History search at 6× CPU: main-thread CPU time per key', hs.app.lowEnd.cpuMsPerKey, hs.naive.lowEnd.cpuMsPerKey, 'ms', '', null);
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
    const [cold, history, resume, reply, typing] = ['cold-start', 'history', 'resume', 'streaming', 'sign-in-typing'].map((path) => le[path]);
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
    if (typing) {
      lowRow('password typed on the sign-in form: worst key to its frame', typing.lowEnd.worstKeyMs, typing.unthrottled.worstKeyMs, null, 'ms', '≤ 100 ms',
        typing.lowEnd.worstKeyMs <= 100);
      lowRow('  longest task while typing', typing.lowEnd.longestTaskMs, typing.unthrottled.longestTaskMs, null, 'ms', '≤ 100 ms', typing.lowEnd.longestTaskMs <= 100);
      lowRow('  Login tap to the chat shown', typing.lowEnd.signInMs, typing.unthrottled.signInMs, null, 'ms', '', null);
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
  return { rows, lowRows };
}

const num = (value) => (value === null || value === undefined ? '-' : Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1));
const withUnit = (value, unit) => (value === null || value === undefined ? '-' : `${num(value)} ${unit}`.trim());
const ratio = (r) => (r.naive === null || r.naive === 0 ? '-' : (r.ours / r.naive).toFixed(3));
const metCell = (met) => (met === null ? '' : met ? 'yes' : 'NO');

function grids({ rows, lowRows }) {
  const main = [['figure', 'ours', 'naive', 'ours/naive', 'target', 'met'],
    ...rows.map((r) => [r.figure, withUnit(r.ours, r.unit), withUnit(r.naive, r.unit), ratio(r), r.target, metCell(r.met)])];
  const low = [['low-end profile', '6× CPU + slow 4G', 'unthrottled', 'naive at 6×', 'target', 'met'],
    ...lowRows.map((r) => [r.path, withUnit(r.lowEnd, r.unit), withUnit(r.unthrottled, r.unit), withUnit(r.naive, r.unit), r.target, metCell(r.met)])];
  return lowRows.length > 0 ? [main, low] : [main];
}

/** The lines under the tables: Lighthouse's runs and failing audits, and the host's share of the CPU time. */
function notes(results, steal) {
  const lh = results.lighthouse;
  const lines = ['login', 'chat'].map((screen) => `lighthouse ${screen}: performance in each run ${lh[screen].performanceRuns.join(', ')}; `
    + `failing audits of the median run: ${lh[screen].failing.map((audit) => audit.id).join(', ') || 'none'}`);
  lines.push(`lighthouse chat flow on the reference page: performance in each run ${lh.reference.performanceRuns.join(', ')}`);
  // A busy host makes every timing here slower, the reference page's too.
  if (steal?.run !== null && steal?.run !== undefined) {
    lines.push(`CPU time the host took (steal): ${steal.run.toFixed(1)} % of the run, ${steal.lighthouse?.toFixed(1)} % of the Lighthouse part`);
  }
  return lines;
}

/** The tables as the terminal shows them: columns padded, the first to the left. */
export function printTables(results, steal) {
  for (const grid of grids(tables(results))) {
    const widths = grid[0].map((_, column) => Math.max(...grid.map((line) => line[column].length)));
    for (const line of grid) console.log(line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  '));
    console.log('');
  }
  for (const line of notes(results, steal)) console.log(line);
}

/** A table row in Markdown; a row indented under the one above it starts with a dash instead. */
const markdownRow = (cells) => `| ${cells.map((cell) => cell.replace(/^ +/, '— ').replaceAll('|', '\\|')).join(' | ')} |`;

/** docs/benchmarks.md: the method as written, then the tables of the run recorded in `record` (bench/results.json). */
export function writeDoc(record) {
  const { figures, machine, measuredAt } = record;
  const sections = grids(tables(figures)).map((grid) => [markdownRow(grid[0]), markdownRow(grid[0].map(() => '---')),
    ...grid.slice(1).map(markdownRow)].join('\n'));
  const generated = [
    `Run at ${measuredAt} on ${machine.cores} cores (${machine.cpu}), Node ${machine.node}, Chromium at \`${machine.chromium}\`.`,
    '',
    sections.join('\n\n'),
    '',
    ...notes(figures, machine.stealPercent).map((line) => `- ${line}`),
  ].join('\n');
  const method = readFileSync(dir + 'benchmarks_method.md', 'utf8');
  writeFileSync(docPath, `${method.replace('<!-- tables -->', generated).trimEnd()}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeDoc(JSON.parse(readFileSync(dir + 'results.json', 'utf8')));
  process.stderr.write(`wrote ${docPath}\n`);
}

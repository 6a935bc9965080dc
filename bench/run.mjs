/**
 * `npm run bench`: builds the app, starts the development service, measures start-up, page
 * weight and Lighthouse scores against it, runs every bench/*.bench.mjs in its own process
 * (each prints one `RESULT {json}` line beside its own table), then prints the tables of all
 * figures, writes the figures to bench/results.json and the tables into docs/benchmarks.md.
 */
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { run } from '../scripts/run.mjs';
import { chromiumPath, startService } from './lib.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureStartup } from './startup.mjs';
import { printTables, tables, writeDoc } from './report.mjs';

/**
 * The pathname ends with a slash, so file names are appended to it below without a separator.
 */
const dir = new URL('.', import.meta.url).pathname;
/**
 * Progress goes to stderr, which leaves the tables this script prints with console.log on stdout,
 * so redirecting stdout keeps the two apart.
 */
const progress = (text) => process.stderr.write(`${text}\n`);

/** Runs one bench file; its own table goes to stderr, its RESULT line comes back parsed. */
function runBench(file) {
  // Settles once: with the parsed figures on success, or with an error if the process can't be
  // started, exits badly or prints no RESULT line. A rejection passes through the top-level await
  // in the loop below and ends the whole run.
  return new Promise((resolve, reject) => {
    // Only stdout is piped, because it has to be searched for the RESULT line. The child's stderr
    // is passed straight through, so its error messages show up as they happen.
    const child = spawn(process.execPath, [dir + file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    // A chunk may end in the middle of a line, so the text is collected here and split into lines
    // after the process has ended.
    child.stdout.on('data', (chunk) => { out += chunk; });
    child.on('error', reject);
    child.on('exit', (code) => {
      const lines = out.split('\n');
      // The bench's own table is shown before the exit code is looked at, so a failed bench still
      // shows what it printed up to then.
      progress(lines.filter((line) => !line.startsWith('RESULT ')).join('\n').trimEnd());
      const result = lines.find((line) => line.startsWith('RESULT '));
      // Both conditions count: a bench that printed its RESULT line and then failed while closing
      // down is rejected too. A process killed by a signal has the code null, which also differs
      // from 0.
      if (code !== 0 || result === undefined) reject(new Error(`${file} failed (exit ${code})`));
      else resolve(JSON.parse(result.slice('RESULT '.length)));
    });
  });
}

/** The machine's CPU time counters (Linux), to tell how much of it the host took for itself (steal). */
function cpuTimes() {
  // The first line sums all cores. Splitting it on white space gives the label "cpu" first, which
  // slice(1) drops, so the eighth counter is at index 7.
  try {
    return readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
  } catch {
    // Without a readable /proc/stat there are no figures. The null passes through stealPercent,
    // and the closing steal line is then left out.
    return null;
  }
}

/** The share of CPU time between two readings that a virtual machine's host took away (the eighth counter). */
function stealPercent(from, to) {
  if (from === null || to === null) return null;
  // The counters add up from system start, so the difference of two readings is the time spent
  // between them, column by column.
  const spent = to.map((value, index) => value - (from[index] ?? 0));
  const total = spent.reduce((sum, value) => sum + value, 0);
  // Differences of 700, 0, 100, 150, 0, 0, 0 and 50 make a total of 1000 and a steal of 50, so the
  // result is 5 percent. Two readings with no tick between them give 0 instead of dividing by
  // zero.
  return total === 0 ? 0 : (100 * (spent[7] ?? 0)) / total;
}

progress('# building the app');
// The build has to succeed before anything is measured. Leaving here needs no clean-up, since the
// service has not been started yet.
if (await run('vite', ['build', '--mode', 'devservice', '--logLevel', 'warn']) !== 0) process.exit(1);

// BENCH_PORT lets two benchmark runs share one machine.
const service = await startService(Number(process.env.BENCH_PORT ?? 4610));
/**
 * Figures by bench name: startup and lighthouse are set directly, the others get the file name
 * without its suffix.
 */
const results = {};
/**
 * Read after the build and the service start, so the steal share of the run does not include them.
 */
const runStart = cpuTimes();
let lighthouseSteal = null;
try {
  progress('# start-up and page weight');
  results.startup = await measureStartup(service.base);
  progress('# lighthouse');
  // A reading of its own, because the Lighthouse part is also reported separately from the run as
  // a whole.
  const lighthouseStart = cpuTimes();
  results.lighthouse = await measureLighthouse(service.base);
  lighthouseSteal = stealPercent(lighthouseStart, cpuTimes());
} finally {
  // The memory bench starts its own service on the same port.
  await service.stop();
}
// The benches run one after another in name order. Running them side by side would make them
// compete for the processor and distort each other's timings.
for (const file of readdirSync(dir).filter((name) => name.endsWith('.bench.mjs')).sort()) {
  progress(`# ${file}`);
  // photo_send.bench.mjs becomes results.photo_send, the key its rows are read from below.
  // Renaming a bench file therefore drops its rows without an error. A bench that no row reads,
  // such as photo_encoding, still reaches results.json under its key.
  results[file.replace('.bench.mjs', '')] = await runBench(file);
}

/**
 * Taken before the tables are put together, so it covers the measurements and little else.
 */
const runSteal = stealPercent(runStart, cpuTimes());

printTables(results, { run: runSteal, lighthouse: lighthouseSteal });

const { rows, lowRows } = tables(results);
const record = {
  measuredAt: new Date().toISOString(),
  machine: {
    cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: chromiumPath(),
    stealPercent: { run: runSteal, lighthouse: lighthouseSteal },
  },
  table: rows,
  lowEndTable: lowRows,
  figures: results,
};
writeFileSync(dir + 'results.json', `${JSON.stringify(record, null, 2)}\n`);
writeDoc(record);

/**
 * `npm test`: type check, unit and component tests (Vitest), the build and its check against
 * the WebView floor, the Android project sync, the CI workflows' lint (actionlint), then
 * end-to-end tests (Playwright with Debian's Chromium) against the built app and the
 * development service.
 * Ends with one line "N passed, N failed" over both runners.
 */
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { run } from './run.mjs';
import { checkBuild } from './webview_floor.mjs';

const reports = '.cache/reports';
mkdirSync(reports, { recursive: true });

let failedSteps = 0;
async function step(name, command, args, env) {
  console.log(`\n── ${name}`);
  const code = await run(command, args, { env });
  if (code !== 0) failedSteps += 1;
  return code;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const chromium = findChromium({ install: true });
await step('type check', 'tsc', ['-p', 'tsconfig.json', '--noEmit']);
await step('type check (server)', 'tsc', ['-p', 'server/tsconfig.json', '--noEmit']);
await step('unit and component tests', 'vitest', [
  'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`,
]);
await step('build', 'vite', ['build', '--mode', 'devservice', '--logLevel', 'warn']);
console.log('\n── WebView floor (android.minWebViewVersion)');
if (!(await checkBuild().catch((error) => { console.log(error.message); return false; }))) failedSteps += 1;
// Copies the build into the Android project and checks its plugins; needs no Android SDK.
// CI=1 keeps the CLI non-interactive, so it never prompts or sends usage data.
await step('Android project sync', 'cap', ['sync', 'android'], { CI: '1' });
// The APK is built by .github/workflows/android.yml where an Android SDK exists; here its syntax,
// expressions and action inputs are checked.
await step('workflow lint', 'actionlint', []);
await step('end-to-end tests', 'playwright', ['test'], {
  CHROMIUM_PATH: chromium ?? '',
});

let passed = 0;
let failed = 0;
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
const playwright = readJson(`${reports}/playwright.json`);
if (playwright) {
  passed += playwright.stats.expected;
  failed += playwright.stats.unexpected;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);

/**
 * The WebView floor check of `npm test`: the built scripts may use no syntax and no language
 * built-in that the oldest WebView the app accepts (`android.minWebViewVersion` in
 * capacitor.config.ts, a Chromium major version) lacks. es-check parses every script at the
 * ECMAScript edition that Chromium release runs, then looks each built-in the scripts call up in
 * MDN's compatibility data for it. Web APIs (TextDecoderStream, crypto.randomUUID, …) are not
 * covered; docs/android.md lists the ones the bundle needs.
 */
import { readFileSync } from 'node:fs';
import { runChecks } from 'es-check';

/** Called only where the engine has them (feature tests in src/utils/base64.ts and in oauth4webapi). */
const guarded = ['Uint8ArrayFromBase64', 'Uint8ArrayToBase64'];

export function webViewFloor(capacitorConfig) {
  const match = /minWebViewVersion:\s*(\d+)/.exec(capacitorConfig);
  if (match === null) throw new Error('capacitor.config.ts names no android.minWebViewVersion');
  return Number(match[1]);
}

/** What the scripts matching `files` use beyond Chromium `floor`: one line per file and finding, none when all is well. */
export async function beyondFloor(files, floor) {
  const syntax = { files, module: true, checkBrowser: true, browserslistQuery: `chrome ${floor}` };
  const builtIns = { ...syntax, checkFeatures: true, ignore: guarded.join(',') };
  const { errors } = await runChecks([syntax, builtIns], { logger: null });
  return errors.map((error) => `${error.file}: ${error.err.message}`);
}

/** Checks dist/ against the configured floor and says so; false when something is beyond it. */
export async function checkBuild() {
  const floor = webViewFloor(readFileSync('capacitor.config.ts', 'utf8'));
  const found = await beyondFloor(['dist/**/*.js'], floor);
  for (const line of found) console.log(line);
  console.log(found.length === 0 ? `dist/ runs on Chromium ${floor} and later` : `dist/ needs more than Chromium ${floor}`);
  return found.length === 0;
}

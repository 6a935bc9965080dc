import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { beyondFloor, webViewFloor } from './webview_floor.mjs';

const bundle = mkdtempSync(join(tmpdir(), 'orvala-floor-'));
afterAll(() => rmSync(bundle, { recursive: true, force: true }));

/** A one-file bundle; the check reads it the way it reads dist/. */
function script(name: string, code: string): string {
  writeFileSync(join(bundle, name), code);
  return join(bundle, name);
}

describe('the WebView floor check', () => {
  it('reads the floor the Android app declares', () => {
    expect(webViewFloor(readFileSync(join(__dirname, '..', 'capacitor.config.ts'), 'utf8'))).toBe(94);
    expect(() => webViewFloor('const config = { android: {} };')).toThrow('no android.minWebViewVersion');
  });

  it('passes a bundle of ES2022 with guarded newer calls, which Chromium 94 runs', async () => {
    const file = script('within.js', [
      'export class Reply { #pieces = []; static { this.empty = new Reply(); } add(p) { this.#pieces.push(p); return this.#pieces.at(-1); } }',
      'export const hex = (bytes) => typeof bytes.toBase64 === "function" ? bytes.toBase64() : null;',
      'export const fallback = await Promise.resolve(Object.hasOwn({ a: 1 }, "a") ?? false);',
    ].join('\n'));
    expect(await beyondFloor([file], 94)).toEqual([]);
  });

  it.each([
    ['syntax newer than ES2022', 'export function read(open) { using handle = open(); return handle.text; }', 94, /Unexpected token/],
    ['a built-in from Chromium 97', 'export const last = [1, 2, 3].findLast((n) => n < 3);', 94, /ArrayFindLast \(chrome 94 requires 97\)/],
    ['a class static block below Chromium 94', 'export class A { static { this.ready = true; } }', 93, /ClassStaticBlocks \(chrome 93 requires 94\)/],
  ])('fails a bundle that uses %s', async (_, code, floor, finding) => {
    const file = script(`beyond-${floor}-${code.length}.js`, code);
    const found = await beyondFloor([file], floor);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(finding);
    expect(found[0]).toContain(file);
  });
});

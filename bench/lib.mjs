/** Shared pieces of the benchmarks: Chromium, the development service, and small statistics. */
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { spawn } from 'node:child_process';
import { findChromium } from '../scripts/chromium.mjs';
import { childEnv } from '../scripts/run.mjs';
import { build } from 'vite';

export const chromiumPath = () => findChromium({ install: true });

export const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync'];

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath() ?? undefined, args: chromiumArgs });
}

/** Starts the development service on `port` with a throwaway database; resolves once it answers. */
export async function startService(port, extraEnv = {}) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: childEnv({ ORVALA_PORT: String(port), ORVALA_DB: ':memory:', ORVALA_REPLY_DELAY_MS: '0', ORVALA_TEST_HOOKS: '1',
      // The local Okta stand-in gets a port of its own beside the service, so benches never meet other services.
      ORVALA_OKTA_PORT: String(port + 5), ...extraEnv }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${base}/v1/health`)).ok) {
        // Resolves once the service has gone, so the next one can take the port.
        const stop = () => new Promise((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill();
        });
        return { base, stop };
      }
    } catch { /* not up yet */ }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('The development service did not start');
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A fresh local user on the service, made through its test hook. */
export async function createUser(base) {
  const username = `bench-${Date.now()}-${Math.random().toString(36).slice(2)}@bench.orvala.dev`;
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const answer = await fetch(`${base}/__test/users`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }),
  });
  if (!answer.ok) throw new Error(`Could not create a user: ${answer.status}`);
  return { username, password };
}

/** Bundles a benchmark page (`bench/<file>`, React in production mode) into one script for a blank page. */
export async function bundlePage(file) {
  const name = file.replace(/\W+/g, '_');
  const bundle = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: new URL(`./${file}`, import.meta.url).pathname, formats: ['iife'], name, fileName: name },
    },
  });
  const output = [bundle].flat()[0].output;
  // The widgets' CSS modules come out as a separate sheet; the page gets it as a style element.
  const styles = output.filter((file) => file.type === 'asset' && file.fileName.endsWith('.css')).map((file) => String(file.source)).join('\n');
  const code = output.find((file) => file.type === 'chunk').code;
  return `document.head.appendChild(Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(styles)} }));\n${code}`;
}

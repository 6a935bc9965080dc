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

/** A low-end phone as the benchmarks play it: 6× slower main thread, slow 4G (150 ms round trip, 1.6 Mbps down, 750 kbps up). */
export const LOW_END = {
  cpu: 6,
  network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
};
export const UNTHROTTLED = { cpu: 1, network: null };

/** Applies a profile through the page's DevTools session; `withNetwork: false` throttles the CPU alone. */
export async function throttle(cdp, profile, withNetwork = true) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const network = withNetwork ? profile.network : null;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/**
 * Runs `work` on a page of a fresh browser context at 360×640, `instrument` run in it from its
 * start, with a DevTools session whose Performance metrics are on; closes the context after.
 */
export async function inInstrumentedPage(browser, instrument, work) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    return await work(page, cdp);
  } finally {
    await context.close();
  }
}

/** Main-thread time spent in tasks so far, in ms (the page's session must have Performance enabled). */
export async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Signs in through the user name and password forms, as a user does, and waits for the chat screen. */
export async function signIn(page, base, user) {
  await page.goto(base);
  await page.getByPlaceholder('E-mail address').fill(user.username);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: 'Kivo' }).waitFor();
}

/** A repeatable stream of numbers in [0, 1). */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Text that compresses about as well as English prose (gzip 2.9×): words drawn with Zipf's
 * law from a made-up vocabulary of 20,000, in sentences and paragraphs. Text the service's own
 * assistant writes repeats itself and would flatter any compression.
 */
export function proseWriter(random) {
  const syllables = ['ka', 'to', 'ri', 'ne', 'sa', 'mo', 'lu', 'pe', 'an', 'or', 'en', 'is', 'th', 'ing', 'er', 'st', 'al', 've', 'co', 'de',
    'ma', 'li', 're', 'ti', 'un', 'ex', 'pro', 'con', 'ver', 'tion', 'ly', 'ness', 'ment', 'ed', 'es', 'in', 'at', 'on', 'ar', 'ou'];
  const vocabulary = Array.from({ length: 20_000 }, (_, rank) => {
    let word = '';
    for (let n = 1 + Math.floor(random() * 3) + (rank > 200 ? 1 : 0); n > 0; n -= 1) word += syllables[Math.floor(random() * syllables.length)];
    return word;
  });
  const cumulative = [];
  let total = 0;
  for (let rank = 1; rank <= vocabulary.length; rank += 1) cumulative.push(total += 1 / rank);
  const word = () => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle] < target) low = middle + 1;
      else high = middle;
    }
    return vocabulary[low];
  };
  return (chars) => {
    let text = '';
    let inSentence = 0;
    while (text.length < chars) {
      const next = word();
      text += inSentence === 0 ? next[0].toUpperCase() + next.slice(1) : next;
      inSentence += 1;
      if (inSentence > 5 && random() < 0.1) {
        text += random() < 0.15 ? '.\n\n' : '. ';
        inSentence = 0;
      } else text += ' ';
    }
    return text.trimEnd();
  };
}

const SYSTEM_PROMPT = { role: 'system', content: 'You are an AI assistant that helps answering questions' };

/**
 * A conversation as the service stores it: the app's system prompt, then prompts of 60 to 260
 * characters and replies of 300 to 1,300 with their analytics, about 600 bytes of JSON a message.
 * `write` is a `proseWriter`: one for all of a user's conversations, as they share a language.
 */
export function storedConversation(id, createdAt, messageCount, write, random) {
  const messages = [SYSTEM_PROMPT];
  for (let i = 1; i < messageCount; i += 1) {
    if (i % 2 === 1) {
      messages.push({ type: 'text', role: 'user', content: write(60 + random() * 200) });
    } else {
      const content = write(300 + random() * 1000);
      const completionTokens = content.split(/\s+/).length;
      messages.push({
        type: 'text', role: 'assistant', content, metadata: { analytics: {
          model: 'kivo-rules-1', promptTokens: 400, completionTokens, totalTokens: 400 + completionTokens,
          pieces: completionTokens, generationMs: 1, streamMs: completionTokens * 40,
        } },
      });
    }
  }
  return { id, createdAt, messages };
}

/**
 * The History benches' user: 26 stored conversations of 120 messages, one a day from 2025-01-01
 * (1.9 MB of JSON), written with `write` and `random` (the same text every time unless given),
 * which go on from where it leaves them. With the preview of the newest, which shows once the list is drawn.
 */
export async function storeHistory(base, random = seededRandom(22), write = proseWriter(random)) {
  const user = await createUser(base);
  const day = Date.UTC(2025, 0, 1);
  const chats = Array.from({ length: 26 }, (_, i) => storedConversation(`history-${i}`, new Date(day + i * 86_400_000).toISOString(), 120, write, random));
  await storeChats(base, user.username, chats);
  const newestPreview = chats.at(-1).messages[1].content.replace(/\s+/g, ' ').split(' ').slice(0, 15).join(' ');
  return { user, chats, newestPreview };
}

/** Stores whole conversations for a user through the service's test hook. */
export async function storeChats(base, username, chats) {
  const answer = await fetch(`${base}/__test/chats`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, chats }),
  });
  if (!answer.ok) throw new Error(`Could not store chats: ${answer.status}`);
}

/*
 * Runs the service as a child process and checks what it prints and how it ends. Each test hands
 * start the environment variables of its case and gets back the collected text and exit code once
 * the child is gone, whether it was killed after its banner or ended by itself. Ports of 0 and a
 * database in memory let the concurrent cases run side by side without meeting.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

interface Run {
  /** What it printed, both streams, up to its list of demo users or its end. */
  printed: string;
  /** The exit code when it ended by itself; null when it was still serving. */
  code: number | null;
}

/** Starts the service as `npm start` does, with `env` over a throwaway setup. */
function start(env: Record<string, string>): Promise<Run> {
  // Taken out of the inherited environment, so that a variable set in the developer's shell cannot
  // decide a case; `env`, spread last below, may set them again.
  const { ORVALA_DEMO_PASSWORD: _password, ORVALA_HOST: _host, ORVALA_ALLOW_REMOTE: _remote, ORVALA_TEST_HOOKS: _hooks, ...inherited } = process.env;
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...inherited, ORVALA_PORT: '0', ORVALA_OKTA_PORT: '0', ORVALA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the banner never come, the test fails on its time limit; the service must not outlive it.
  setTimeout(() => child.kill(), 55_000).unref();
  return new Promise((resolve) => {
    let printed = '';
    let served = false;
    // A chunk can end in the middle of a name, so the search runs over all the text so far. The
    // flag keeps later chunks from killing the child twice, and tells `close` that the end was
    // ours.
    const read = (text: string) => {
      printed += text;
      if (!served && printed.includes('azure.user@orvala.dev')) {
        served = true;
        child.kill();
      }
    };
    child.stdout.setEncoding('utf8').on('data', read);
    child.stderr.setEncoding('utf8').on('data', read);
    // Once both streams are closed, everything printed before the end has been read.
    child.on('close', (code) => resolve({ printed, code: served ? null : code }));
  });
}

/**
 * Gives the shown address with its port, then the URL to open; undefined when no such line was
 * printed.
 */
const listening = (printed: string) => /^Orvala development service listening on (\S+): open (\S+)$/m.exec(printed)?.slice(1);

describe('the start banner', () => {
  it.concurrent.each([
    ['prints the built-in demo password', {}, '  demo@orvala.dev (local, password orvala-demo)'],
    ['names ORVALA_DEMO_PASSWORD instead of a password set there', { ORVALA_DEMO_PASSWORD: 'my-very-own-pass' }, '  demo@orvala.dev (local, password from ORVALA_DEMO_PASSWORD)'],
  ])('%s', async (_case, env, line) => {
    const { printed } = await start(env);
    // An array contains a line only when the whole line is equal, so the indent and the closing
    // bracket count too.
    expect(printed.split('\n')).toContain(line);
    expect(printed).not.toContain('my-very-own-pass');
  }, 60_000);

  // The service is asked for port 0, and the patterns want a port that starts with 1 to 9:
  // printing the configured port instead of the bound one fails here.
  it.concurrent.each<[string, Record<string, string>, RegExp, RegExp]>([
    ['the loopback address by default, opened by name', {}, /^127\.0\.0\.1:[1-9]\d*$/, /^http:\/\/localhost:[1-9]\d*\/$/],
    ['an IPv6 loopback address', { ORVALA_HOST: '::1' }, /^\[::1\]:[1-9]\d*$/, /^http:\/\/localhost:[1-9]\d*\/$/],
    ['every interface, when remote callers are allowed', { ORVALA_HOST: '0.0.0.0', ORVALA_ALLOW_REMOTE: '1' }, /^0\.0\.0\.0:[1-9]\d*$/, /^http:\/\/localhost:[1-9]\d*\/$/],
  ])('names the address and port it really listens on: %s', async (_case, env, address, opened) => {
    const { printed } = await start(env);
    const [shown = '', open = ''] = listening(printed) ?? [];
    expect(shown).toMatch(address);
    expect(open).toMatch(opened);
    // The last part after a colon is the port even for IPv6: `[::1]:5123` gives `5123`, so the URL
    // must hold `:5123/`.
    expect(open).toContain(`:${shown.split(':').at(-1)}/`);
    expect(printed).toMatch(/^Local Okta provider listening on \S+:[1-9]\d*: https:\/\/localhost:[1-9]\d*\//m);
    expect(printed.includes('other machines may reach this service')).toBe(env.ORVALA_ALLOW_REMOTE === '1');
    expect(printed).not.toContain('test hooks are on');
  }, 60_000);

  it('warns when the test hooks are on', async () => {
    const { printed } = await start({ ORVALA_TEST_HOOKS: '1' });
    expect(printed).toContain('Warning: test hooks are on (ORVALA_TEST_HOOKS=1)');
    expect(listening(printed)).toBeDefined();
  }, 60_000);
});

describe('a bind other machines may reach', () => {
  it.concurrent.each<[string, Record<string, string>, string]>([
    ['every interface without ORVALA_ALLOW_REMOTE', { ORVALA_HOST: '0.0.0.0' }, 'Set ORVALA_ALLOW_REMOTE=1'],
    ['a host name without ORVALA_ALLOW_REMOTE', { ORVALA_HOST: 'example.com', ORVALA_ALLOW_REMOTE: 'yes' }, 'Set ORVALA_ALLOW_REMOTE=1'],
    ['test hooks there, even with ORVALA_ALLOW_REMOTE', { ORVALA_HOST: '0.0.0.0', ORVALA_ALLOW_REMOTE: '1', ORVALA_TEST_HOOKS: '1' }, 'Refusing test hooks'],
  ])('is refused before anything listens: %s', async (_case, env, reason) => {
    const { printed, code } = await start(env);
    // A refusal exits by itself with 1; a service that got as far as its demo users would give
    // null.
    expect(code).toBe(1);
    expect(printed).toContain(reason);
    expect(printed).not.toContain('listening');
  }, 60_000);
});

import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Starts the service as `npm start` does and gives what it prints up to its list of demo users. */
function startBanner(demoPassword: string | undefined): Promise<string> {
  const { ORVALA_DEMO_PASSWORD: _unset, ...env } = process.env;
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...env, ORVALA_PORT: '0', ORVALA_OKTA_PORT: '0', ORVALA_DB: ':memory:', ...(demoPassword === undefined ? {} : { ORVALA_DEMO_PASSWORD: demoPassword }) },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Should the banner never come, the test fails on its time limit; the service must not outlive it.
  setTimeout(() => child.kill(), 25_000).unref();
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text: string) => {
      printed += text;
      if (printed.includes('azure.user@orvala.dev')) {
        child.kill();
        resolve(printed);
      }
    });
    child.on('exit', () => reject(new Error(`The service ended before its banner was complete:\n${printed}`)));
  });
}

describe('the start banner', () => {
  it.concurrent.each([
    ['prints the built-in demo password', undefined, '  demo@orvala.dev (local, password orvala-demo)'],
    ['names ORVALA_DEMO_PASSWORD instead of a password set there', 'my-very-own-pass', '  demo@orvala.dev (local, password from ORVALA_DEMO_PASSWORD)'],
  ])('%s', async (_case, password, line) => {
    const banner = await startBanner(password);
    expect(banner.split('\n')).toContain(line);
    expect(banner).not.toContain('my-very-own-pass');
  }, 30_000);
});

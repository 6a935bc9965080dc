/*
 * Checks which bind addresses settingsFromEnv accepts, handing it plain objects in place of
 * process.env so that the machine's own variables play no part. One table holds loopback hosts,
 * the other hosts that need ORVALA_ALLOW_REMOTE=1.
 */
import { describe, expect, it } from 'vitest';
import { isLoopback, settingsFromEnv } from './settings';

describe('the address the service binds', () => {
  it.each(['localhost', '127.0.0.1', '127.10.0.1', '::1'])('takes the loopback address %s as it is', (host) => {
    expect(isLoopback(host)).toBe(true);
    expect(settingsFromEnv({ ORVALA_HOST: host, ORVALA_TEST_HOOKS: '1' })).toMatchObject({ host, testHooks: true });
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', '128.0.0.1', 'example.com', '127.0.0.1.example.com', '::ffff:10.0.0.1'])(
    'takes %s, which other machines may reach, only when asked to, and never with test hooks', (host) => {
      expect(isLoopback(host)).toBe(false);
      expect(() => settingsFromEnv({ ORVALA_HOST: host })).toThrow(/^Refusing to listen on .*ORVALA_ALLOW_REMOTE=1/);
      expect(settingsFromEnv({ ORVALA_HOST: host, ORVALA_ALLOW_REMOTE: '1' })).toMatchObject({ host, testHooks: false });
      expect(() => settingsFromEnv({ ORVALA_HOST: host, ORVALA_ALLOW_REMOTE: '1', ORVALA_TEST_HOOKS: '1' })).toThrow(/^Refusing test hooks/);
    });

  it('binds the loopback address when no address or an empty one is named', () => {
    expect([settingsFromEnv({}).host, settingsFromEnv({ ORVALA_HOST: '' }).host]).toEqual(['127.0.0.1', '127.0.0.1']);
  });
});

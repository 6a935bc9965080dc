/*
 * Checks the native speaker against a stub plugin that records its calls in one list, which shows
 * the order between stopping and speaking as well as the passages themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeSpeaker } from './readAloud';

describe('native reading aloud', () => {
  it('asks the engine about the language, and queues the passages after stopping what it spoke', async () => {
    const calls: unknown[] = [];
    const plugin = {
      isLanguageSupported: vi.fn(async ({ lang }: { lang: string }) => ({ supported: lang === 'de-DE' })),
      speak: vi.fn(async (options: object) => { calls.push(options); }),
      stop: vi.fn(async () => { calls.push('stop'); }),
    };
    const speaker = createNativeSpeaker(plugin);
    expect([await speaker.hasVoice('de-DE'), await speaker.hasVoice('ta-IN')]).toEqual([true, false]);
    await speaker.speak(['Eins.', 'Zwei.'], 'de-DE');
    // One stop comes first, then the passages in their given order. Strategy 1 is
    // QueueStrategy.Add, so the second passage does not cut off the first.
    expect(calls).toEqual(['stop', { text: 'Eins.', lang: 'de-DE', queueStrategy: 1 }, { text: 'Zwei.', lang: 'de-DE', queueStrategy: 1 }]);
  });
});

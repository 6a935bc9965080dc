/*
 * Runs the reader against a fake speaker, so a test decides when a reading ends. `speaker`
 * installs the fake and hands back its call log; it has to come before the first `toggle`, which
 * fetches the speaker and keeps it. A reading stays open until the fake's `stop` resolves it, and
 * the tests compare the log with `speakingKey` and with what `toggle` resolves to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFacilities } from '../platform';
import { ReadAloud } from './read_aloud';

/** A speaker whose readings last until stopped; `voices` are the languages it speaks. */
function speaker(voices: string[]) {
  const log: string[] = [];
  let ongoing: (() => void)[] = [];
  setFacilities({
    readAloud: {
      hasVoice: async (language) => voices.includes(language),
      speak: (passages) => new Promise<void>((resolve) => {
        log.push(`speak ${passages.join(' | ')}`);
        ongoing.push(resolve);
      }),
      stop: async () => {
        log.push('stop');
        for (const end of ongoing) end();
        ongoing = [];
      },
    },
  });
  return log;
}

describe('reading aloud', () => {
  let changes: number;
  beforeEach(() => { changes = 0; });
  const reader = () => new ReadAloud((change) => {
    // Applied at once, so `speakingKey` can be read straight after `stop()` returns.
    change();
    changes += 1;
  });

  it('reads one reply at a time: another stops it, the same one again stops it', async () => {
    const log = speaker(['en-US']);
    const reading = reader();
    const first = reading.toggle(1, ['One.'], 'en-US');
    // `toggle` sets the key only after `hasVoice` has answered, so the test waits for it before
    // going on.
    await vi.waitFor(() => expect(reading.speakingKey).toBe(1));
    const second = reading.toggle(2, ['Two.'], 'en-US');
    await vi.waitFor(() => expect(reading.speakingKey).toBe(2));
    expect(await first).toBe('done');
    // The first reading's end, which the stop brought about, leaves the second one shown.
    expect(reading.speakingKey).toBe(2);
    await reading.toggle(2, ['Two.'], 'en-US');
    expect([await second, reading.speakingKey]).toEqual(['done', null]);
    // The first `toggle` logs no `stop`, since no speaker has been fetched by then; the second and
    // third each log one.
    expect(log).toEqual(['speak One.', 'stop', 'speak Two.', 'stop']);
    expect(changes).toBeGreaterThan(0);
  });

  it('says when no voice speaks the language, and remembers it', async () => {
    speaker(['de-DE']);
    const reading = reader();
    expect(await reading.toggle(1, ['One.'], 'en-US')).toBe('noVoice');
    expect([reading.noVoice, reading.speakingKey]).toEqual([true, null]);
  });

  it('stops when told, as when the screen goes', async () => {
    const log = speaker(['en-US']);
    const reading = reader();
    void reading.toggle(1, ['One.'], 'en-US');
    await vi.waitFor(() => expect(reading.speakingKey).toBe(1));
    reading.stop();
    expect(reading.speakingKey).toBeNull();
    // Needs no wait: the fake's `stop` has no `await` in it, so it logs within the call.
    expect(log.at(-1)).toBe('stop');
  });
});

/*
 * Checks when steps handed to `QuietTime` run: keys on a watched target hold them back, and a
 * pause in typing, `typingDone` or `settled` lets them go. Each test has its own instance, and its
 * steps push their names to an array, so moving the fake clock shows what ran by when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietTime } from './quiet_time';

describe('QuietTime', () => {
  beforeEach(() => {
    // `performance` is faked with the timers so that both clocks advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const key = (target: EventTarget) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'k' }));

  it('holds steps while keys arrive, and runs them once typing pauses', () => {
    const page = new EventTarget();
    const quiet = new QuietTime();
    quiet.watch(page);
    const ran: string[] = [];
    key(page);
    quiet.whenQuiet(() => ran.push('later'));
    quiet.whenQuiet(() => ran.push('soon'), true);
    // Ten more keys 150 ms apart span 1500 ms, longer than the 1000 ms pause that later suffices,
    // so it is each new key that keeps the steps held.
    for (let i = 0; i < 10; i += 1) {
      vi.advanceTimersByTime(150);
      key(page);
    }
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Sorted, so the order between the two steps is left open.
    expect(ran.sort()).toEqual(['later', 'soon']);
  });

  it('runs what is needed soon once a form is sent, the rest once its answer is shown', () => {
    const quiet = new QuietTime();
    const ran: string[] = [];
    quiet.typingDone();
    quiet.whenQuiet(() => ran.push('later'));
    quiet.whenQuiet(() => ran.push('soon'), true);
    // Waiting alone does not free the step without the flag, even for 5000 ms; `settled` does.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['soon']);
    quiet.settled();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['soon', 'later']);
  });

  it('holds what is needed soon again from the next key', () => {
    const page = new EventTarget();
    const quiet = new QuietTime();
    quiet.watch(page);
    const ran: string[] = [];
    key(page);
    quiet.typingDone();
    quiet.whenQuiet(() => ran.push('later'));
    quiet.whenQuiet(() => ran.push('soon'), true);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['soon']);
    key(page);
    quiet.whenQuiet(() => ran.push('soon again'), true);
    vi.advanceTimersByTime(150);
    expect(ran).toEqual(['soon']);
    // After the new key a pause is enough for `later` as well, with no call to `settled`.
    vi.advanceTimersByTime(1000);
    expect(ran.sort()).toEqual(['later', 'soon', 'soon again']);
  });

  it('runs nothing once cancelled, and stops listening once unwatched', () => {
    const page = new EventTarget();
    const quiet = new QuietTime();
    const unwatch = quiet.watch(page);
    const ran: string[] = [];
    // The trailing call invokes the canceller that `whenQuiet` returns.
    quiet.whenQuiet(() => ran.push('cancelled'))();
    unwatch();
    key(page);
    quiet.whenQuiet(() => ran.push('unheld'));
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['unheld']);
  });
});

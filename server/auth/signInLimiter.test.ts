/*
 * Drives the sign-in limiter with times passed in, so that long holds go by without waiting.
 * attempt() gives the milliseconds to wait, 0 when the attempt may go ahead, and an attempt let
 * through counts as a failure unless succeeded() follows. Names and addresses are counted
 * separately, so a test varies one to put the load on the other. Each test makes its own limiter
 * and starts with no counts.
 */
import { describe, expect, it } from 'vitest';
import { FORGET_AFTER_MS, FREE_FAILURES, MAX_DELAY_MS, MAX_ENTRIES, signInLimiter, type SignInLimiter } from './signInLimiter';

const T0 = 1_700_000_000_000;

/** Fails `count` attempts at `now`, each from a fresh address, and returns the waits they were given. */
function failByName(limiter: SignInLimiter, name: string, count: number, now: number): number[] {
  return Array.from({ length: count }, (_, i) => limiter.attempt(name, `10.1.${now % 250}.${i}`, now));
}

describe('signInLimiter', () => {
  it.each<[string, (limiter: SignInLimiter, i: number, now: number) => number]>([
    ['one name from many addresses', (limiter, i, now) => limiter.attempt('ann@test', `10.0.0.${i}`, now)],
    ['one address for many names', (limiter, i, now) => limiter.attempt(`name-${i}@test`, '10.9.9.9', now)],
  ])('holds back %s after the free failures, twice as long after each further one, up to the cap', (_case, attempt) => {
    const limiter = signInLimiter();
    let now = T0;
    let i = 0;
    const free = Array.from({ length: FREE_FAILURES }, () => attempt(limiter, i++, now));
    expect(free).toEqual(Array<number>(FREE_FAILURES).fill(0));
    const holds: number[] = [];
    // Unlimited doubling from 1000 would make the fourteenth hold 8,192,000 ms, so the rounds go
    // far enough to meet the cap.
    for (let step = 0; step < 14; step += 1) {
      const held = attempt(limiter, i++, now);
      // Held back attempts are not guesses: they neither count nor lengthen the hold.
      expect(attempt(limiter, i++, now + held - 1)).toBe(1);
      holds.push(held);
      now += held;
      // Let through once the hold has ended, this attempt is the further failure that doubles the
      // next hold.
      expect(attempt(limiter, i++, now)).toBe(0);
    }
    expect(holds.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 16_000]);
    expect(holds.at(-1)).toBe(MAX_DELAY_MS);
  });

  it('lets a successful sign-in start the counts of its name and address over', () => {
    const limiter = signInLimiter();
    failByName(limiter, 'ann@test', FREE_FAILURES, T0);
    expect(limiter.attempt('ann@test', '10.2.0.1', T0)).toBeGreaterThan(0);
    // Uses up the free failures of the address, so that bob's 0 below shows its count was cleared
    // too.
    for (let i = 0; i < FREE_FAILURES; i += 1) expect(limiter.attempt(`other-${i}@test`, '10.2.0.2', T0)).toBe(0);
    limiter.succeeded('ann@test', '10.2.0.2', T0);
    expect(failByName(limiter, 'ann@test', FREE_FAILURES, T0)).toEqual(Array<number>(FREE_FAILURES).fill(0));
    expect(limiter.attempt('bob@test', '10.2.0.2', T0)).toBe(0);
  });

  it('forgets a count a while after its hold ends', () => {
    const limiter = signInLimiter();
    failByName(limiter, 'ann@test', FREE_FAILURES, T0);
    // The first hold lasts 1000 ms and the forgetting time starts at its end. One millisecond
    // earlier the count still stands, so the attempt let through then raises the next hold to
    // 2000.
    const later = T0 + 1000 + FORGET_AFTER_MS;
    expect(limiter.attempt('ann@test', '10.3.0.1', later - 1)).toBe(0);
    expect(limiter.attempt('ann@test', '10.3.0.2', later - 1)).toBe(2000);
    const muchLater = later + 2000 + FORGET_AFTER_MS;
    expect(failByName(limiter, 'ann@test', FREE_FAILURES, muchLater)).toEqual(Array<number>(FREE_FAILURES).fill(0));
  });

  it("keeps a name held back by others' guesses open from its user's own address, which keeps its own count", () => {
    const limiter = signInLimiter();
    expect(limiter.attempt('ann@test', '10.4.0.1', T0)).toBe(0);
    // Ties this address to the name, which is why the hold on the name does not apply there later.
    limiter.succeeded('ann@test', '10.4.0.1', T0);
    failByName(limiter, 'ann@test', FREE_FAILURES + 3, T0);
    expect(limiter.attempt('ann@test', '10.4.0.2', T0)).toBeGreaterThan(0);
    expect(limiter.attempt('ann@test', '10.4.0.1', T0)).toBe(0);
    // Starts at 1 because the attempt just above already counted as this address's first failure;
    // the next one after the loop is then held for 1000 ms.
    for (let i = 1; i < FREE_FAILURES; i += 1) limiter.attempt(`guess-${i}@test`, '10.4.0.1', T0);
    expect(limiter.attempt('ann@test', '10.4.0.1', T0)).toBe(1000);
  });

  it('keeps at most MAX_ENTRIES counts of a kind, dropping the longest untouched first', () => {
    const limiter = signInLimiter();
    failByName(limiter, 'first@test', FREE_FAILURES, T0);
    failByName(limiter, 'busy@test', FREE_FAILURES, T0);
    // These names and busy@test fill the limit exactly, so only first@test, untouched since the
    // start, has to go.
    for (let i = 0; i < MAX_ENTRIES - 1; i += 1) {
      limiter.attempt(`spray-${i}@test`, `a${i}`, T0);
      // Every attempt on a name touches its count, held back or not, so guessing at it cannot push it out.
      if (i % 1000 === 0) limiter.attempt('busy@test', `b${i}`, T0);
    }
    expect(limiter.attempt('first@test', '10.5.0.1', T0)).toBe(0);
    expect(limiter.attempt('busy@test', '10.5.0.2', T0)).toBeGreaterThan(0);
  });
});

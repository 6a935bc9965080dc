/*
 * Checks the sign-in limiter against a clock set by hand: attempts and their endings are given
 * explicit times, so holds of many minutes take no real time. Helpers reduce an attempt to a
 * number, its wait or 0, and settle it at once, so the sequential tests see only counts and holds.
 * The last group keeps attempts open together instead, to exercise the queue. Counts live inside a
 * limiter, so each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { FORGET_AFTER_MS, FREE_FAILURES, MAX_DELAY_MS, MAX_ENTRIES, signInLimiter, type SignInLimiter } from './signInLimiter';

const T0 = 1_700_000_000_000;

/** An attempt that fails if it goes ahead: the wait it was given, 0 when it went ahead. */
async function guess(limiter: SignInLimiter, name: string, address: string, now: number): Promise<number> {
  const admission = await limiter.attempt(name, address, now);
  if (typeof admission === 'number') return admission;
  // Ending the attempt frees its place. Left open, five guesses at one name would fill it, and the
  // sixth would wait without ever resolving.
  admission.settle(null, now);
  return 0;
}

/** An attempt that signs its user in if it goes ahead: the wait it was given, 0 when it went ahead. */
async function signIn(limiter: SignInLimiter, name: string, address: string, now: number): Promise<number> {
  const admission = await limiter.attempt(name, address, now);
  if (typeof admission === 'number') return admission;
  admission.settle(name, now);
  return 0;
}

/** Fails `count` attempts at `now`, one after the other, each from a fresh address, and returns the waits they were given. */
async function failByName(limiter: SignInLimiter, name: string, count: number, now: number): Promise<number[]> {
  // One call gives an address at most one failure, so the waits returned come from the name's
  // count.
  const waits = [];
  for (let i = 0; i < count; i += 1) waits.push(await guess(limiter, name, `10.1.${now % 250}.${i}`, now));
  return waits;
}

describe('signInLimiter', () => {
  it.each<[string, (limiter: SignInLimiter, i: number, now: number) => Promise<number>]>([
    ['one name from many addresses', (limiter, i, now) => guess(limiter, 'ann@test', `10.0.0.${i}`, now)],
    ['one address for many names', (limiter, i, now) => guess(limiter, `name-${i}@test`, '10.9.9.9', now)],
  ])('holds back %s after the free failures, twice as long after each further one, up to the cap', async (_case, attempt) => {
    const limiter = signInLimiter();
    let now = T0;
    let i = 0;
    const free = [];
    for (let n = 0; n < FREE_FAILURES; n += 1) free.push(await attempt(limiter, i++, now));
    expect(free).toEqual(Array<number>(FREE_FAILURES).fill(0));
    const holds: number[] = [];
    // The fifth failure starts a hold of 1000 ms, and step n sees 1000 * 2^n: step 9 gives
    // 512,000, while step 10 would give 1,024,000 and is cut to the cap of 900,000. Fourteen steps
    // therefore reach the cap and stay on it.
    for (let step = 0; step < 14; step += 1) {
      const held = await attempt(limiter, i++, now);
      // Held back attempts are not guesses: they neither count nor lengthen the hold.
      expect(await attempt(limiter, i++, now + held - 1)).toBe(1);
      holds.push(held);
      // A hold is over at exactly its end time, so the next guess goes ahead, fails and starts the
      // doubled hold from here.
      now += held;
      expect(await attempt(limiter, i++, now)).toBe(0);
    }
    expect(holds.slice(0, 5)).toEqual([1000, 2000, 4000, 8000, 16_000]);
    expect(holds.at(-1)).toBe(MAX_DELAY_MS);
  });

  it('lets a successful sign-in start the counts of its name and address over', async () => {
    const limiter = signInLimiter();
    await failByName(limiter, 'ann@test', FREE_FAILURES, T0);
    expect(await guess(limiter, 'ann@test', '10.2.0.1', T0)).toBeGreaterThan(0);
    // Four failures leave this address one short of a hold, so the sign-in below can still come
    // from it.
    for (let i = 1; i < FREE_FAILURES; i += 1) expect(await guess(limiter, `other-${i}@test`, '10.2.0.2', T0)).toBe(0);
    const afterHold = T0 + 1000;
    expect(await signIn(limiter, 'ann@test', '10.2.0.2', afterHold)).toBe(0);
    // Had the name kept its five failures, the first guess here would make six and the second
    // would be told to wait 2000 ms.
    expect(await failByName(limiter, 'ann@test', FREE_FAILURES, afterHold)).toEqual(Array<number>(FREE_FAILURES).fill(0));
    const fromAddress = [];
    for (let i = 0; i < FREE_FAILURES; i += 1) fromAddress.push(await guess(limiter, `bob-${i}@test`, '10.2.0.2', afterHold));
    expect(fromAddress).toEqual(Array<number>(FREE_FAILURES).fill(0));
  });

  it('forgets a count a while after its hold ends', async () => {
    const limiter = signInLimiter();
    await failByName(limiter, 'ann@test', FREE_FAILURES, T0);
    // This is the exact moment the count expires: the hold ends at T0 + 1000 and the count lasts
    // FORGET_AFTER_MS longer. One millisecond earlier it still stands, so the guess becomes the
    // sixth failure and the next wait is 2000, not 0.
    const later = T0 + 1000 + FORGET_AFTER_MS;
    expect(await guess(limiter, 'ann@test', '10.3.0.1', later - 1)).toBe(0);
    expect(await guess(limiter, 'ann@test', '10.3.0.2', later - 1)).toBe(2000);
    const muchLater = later + 2000 + FORGET_AFTER_MS;
    expect(await failByName(limiter, 'ann@test', FREE_FAILURES, muchLater)).toEqual(Array<number>(FREE_FAILURES).fill(0));
  });

  it("keeps a name held back by others' guesses open from its user's own address, which keeps its own count", async () => {
    const limiter = signInLimiter();
    expect(await signIn(limiter, 'ann@test', '10.4.0.1', T0)).toBe(0);
    // Five of these eight guesses fail and the last three are held back, so the name's count stays
    // at five.
    await failByName(limiter, 'ann@test', FREE_FAILURES + 3, T0);
    expect(await guess(limiter, 'ann@test', '10.4.0.2', T0)).toBeGreaterThan(0);
    expect(await guess(limiter, 'ann@test', '10.4.0.1', T0)).toBe(0);
    // The guess above counted against the home address alone; these four bring that address to
    // five failures and its own first hold.
    for (let i = 1; i < FREE_FAILURES; i += 1) await guess(limiter, `guess-${i}@test`, '10.4.0.1', T0);
    expect(await guess(limiter, 'ann@test', '10.4.0.1', T0)).toBe(1000);
  });

  it('keeps at most MAX_ENTRIES counts of a kind, dropping the longest untouched first', async () => {
    const limiter = signInLimiter();
    await failByName(limiter, 'first@test', FREE_FAILURES, T0);
    await failByName(limiter, 'busy@test', FREE_FAILURES, T0);
    // With the two names above, these 9,999 make one more than the table holds, so exactly one
    // entry is dropped: first@test, the longest untouched.
    for (let i = 0; i < MAX_ENTRIES - 1; i += 1) {
      await guess(limiter, `spray-${i}@test`, `a${i}`, T0);
      // Every attempt on a name touches its count, held back or not, so guessing at it cannot push it out.
      if (i % 1000 === 0) await guess(limiter, 'busy@test', `b${i}`, T0);
    }
    // This failure enters the full table again and pushes out another entry. That would be
    // busy@test, had the loop not kept touching it.
    expect(await guess(limiter, 'first@test', '10.5.0.1', T0)).toBe(0);
    expect(await guess(limiter, 'busy@test', '10.5.0.2', T0)).toBeGreaterThan(0);
  });

  describe('attempts that arrive together', () => {
    type At = (i: number) => [name: string, address: string];
    const together: [string, At][] = [
      ['from one address, for many names', (i) => [`colleague-${i}@test`, '10.6.0.1']],
      ['for one name, from many addresses', (i) => ['ann@test', `10.7.0.${i}`]],
    ];

    /** Fifty attempts at once, each ending a tick after it goes ahead; the waits given, and the most under way at a time. */
    async function fifty(at: At, right: boolean) {
      const limiter = signInLimiter();
      let underWay = 0;
      let most = 0;
      // Each callback runs up to its first await before the next one starts, so all fifty attempts
      // are decided, in index order, before one of them ends.
      const waits = await Promise.all(Array.from({ length: 50 }, async (_, i) => {
        const [name, address] = at(i);
        const admission = await limiter.attempt(name, address, T0);
        if (typeof admission === 'number') return admission;
        underWay += 1;
        most = Math.max(most, underWay);
        // Without this pause each attempt would be counted in and out in one go, and `most` would
        // stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        underWay -= 1;
        admission.settle(right ? name : null, T0);
        return 0;
      }));
      return { waits, most };
    }

    it.each(together)('go through %s when they are right, no more than the free failures under way at a time', async (_case, at) => {
      expect(await fifty(at, true)).toEqual({ waits: Array<number>(50).fill(0), most: FREE_FAILURES });
    });

    it.each(together)('are held back %s once the free failures among them have failed', async (_case, at) => {
      // Each failure frees a place but also lowers the limit by one: after the first, four are
      // under way and four are allowed, so nobody is let in. The fifth starts the hold, and the 45
      // waiting attempts wake to a wait of 1000.
      expect(await fifty(at, false)).toEqual({
        waits: [...Array<number>(FREE_FAILURES).fill(0), ...Array<number>(50 - FREE_FAILURES).fill(1000)],
        most: FREE_FAILURES,
      });
    });
  });
});

/**
 * Holds password guessing back. Failed sign-ins are counted per user name and per client
 * address; after FREE_FAILURES of either, the next attempt must wait a second, and twice as long
 * after each further failure, up to MAX_DELAY_MS. An attempt counts as failed from its start, so
 * guesses sent together cannot all slip in while their hashes run; a successful sign-in clears
 * its name and address. Names are counted alike whether a user has them or not, so that no
 * answer tells which names exist.
 *
 * A name held back by guesses from elsewhere stays open from the address its user last signed in
 * from (that address still has its own count), so guessing cannot lock a user out of their device.
 *
 * Everything is in memory: a count is forgotten FORGET_AFTER_MS after its last failure or hold,
 * and each table keeps at most MAX_ENTRIES, dropping the longest untouched entry first.
 */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 15 * 60_000;
export const FORGET_AFTER_MS = 15 * 60_000;
const HOME_KEPT_MS = 30 * 24 * 60 * 60_000;
export const MAX_ENTRIES = 10_000;

/** A map whose entries expire at their own time; when full, the longest untouched entry goes. */
class ForgettingMap<V> {
  readonly #entries = new Map<string, { value: V; forgetAt: number }>();

  get(key: string, now: number): V | undefined {
    const entry = this.#entries.get(key);
    if (entry === undefined) return undefined;
    // Deleting and setting again moves the key to the end, so the first key is always the longest untouched.
    this.#entries.delete(key);
    if (entry.forgetAt <= now) return undefined;
    this.#entries.set(key, entry);
    return entry.value;
  }

  set(key: string, value: V, forgetAt: number): void {
    this.#entries.delete(key);
    if (this.#entries.size >= MAX_ENTRIES) {
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
    this.#entries.set(key, { value, forgetAt });
  }

  delete(key: string): void {
    this.#entries.delete(key);
  }
}

interface Failures {
  count: number;
  heldUntil: number;
}

export interface SignInLimiter {
  /** Milliseconds this attempt must wait; 0 lets it go ahead, counted as failed until `succeeded` says otherwise. */
  attempt(username: string | null, address: string, now?: number): number;
  /** Clears the counts of a user who signed in and of their address, which becomes the user's home. */
  succeeded(username: string, address: string, now?: number): void;
}

export function signInLimiter(): SignInLimiter {
  const byAddress = new ForgettingMap<Failures>();
  const byName = new ForgettingMap<Failures>();
  const homes = new ForgettingMap<string>();

  return {
    attempt(username, address, now = Date.now()) {
      const counted: [ForgettingMap<Failures>, string][] = [[byAddress, address]];
      if (username !== null && homes.get(username, now) !== address) counted.push([byName, username]);
      const waitMs = Math.max(0, ...counted.map(([table, key]) => (table.get(key, now)?.heldUntil ?? 0) - now));
      if (waitMs > 0) return waitMs;
      for (const [table, key] of counted) {
        const count = (table.get(key, now)?.count ?? 0) + 1;
        const heldUntil = count < FREE_FAILURES ? now : now + Math.min(FIRST_DELAY_MS * 2 ** (count - FREE_FAILURES), MAX_DELAY_MS);
        table.set(key, { count, heldUntil }, heldUntil + FORGET_AFTER_MS);
      }
      return 0;
    },
    succeeded(username, address, now = Date.now()) {
      byName.delete(username);
      byAddress.delete(address);
      homes.set(username, address, now + HOME_KEPT_MS);
    },
  };
}

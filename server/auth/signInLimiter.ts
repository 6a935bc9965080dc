/**
 * Holds password guessing back. Failed sign-ins are counted per user name and per client
 * address; after FREE_FAILURES of either, the next attempt must wait a second, and twice as long
 * after each further failure, up to MAX_DELAY_MS. A successful sign-in clears its name and address.
 * Names are counted alike whether a user has them or not, so that no answer tells which names exist.
 *
 * Attempts under way count against what may still fail: a name or address with `count` failures
 * has at most FREE_FAILURES - count attempts (at least one) under way, and a further one waits
 * for one of them to end. So guesses sent together cannot slip in while their hashes run, yet
 * the right sign-ins of many people behind one office address that arrive together all go
 * through, a few at a time.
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

/** An attempt that may go ahead. */
export interface Admission {
  /** Ends the attempt, once: `signedIn` is the name of the user who signed in, null for a failure. */
  settle(signedIn: string | null, now?: number): void;
}

export interface SignInLimiter {
  /**
   * Resolves to the milliseconds this attempt must wait, or, once it may go ahead, to its
   * admission; it may first wait for attempts under way on its name or address to end.
   */
  attempt(username: string | null, address: string, now?: number): Promise<number | Admission>;
}

/** One count: a table and its key; `id` names it among the attempts under way. */
interface Counted {
  table: ForgettingMap<Failures>;
  key: string;
  id: string;
}

export function signInLimiter(): SignInLimiter {
  const byAddress = new ForgettingMap<Failures>();
  const byName = new ForgettingMap<Failures>();
  const homes = new ForgettingMap<string>();
  /** Attempts under way, per count; and the attempts waiting for one of them to end. */
  const underWay = new Map<string, number>();
  const waiting = new Map<string, ((now: number) => void)[]>();

  const addressCount = (address: string): Counted => ({ table: byAddress, key: address, id: `address ${address}` });
  const nameCount = (username: string): Counted => ({ table: byName, key: username, id: `name ${username}` });

  function change(id: string, by: number): void {
    const count = (underWay.get(id) ?? 0) + by;
    if (count === 0) underWay.delete(id);
    else underWay.set(id, count);
  }

  function wake(ids: string[], now: number): void {
    for (const id of ids) {
      const woken = waiting.get(id) ?? [];
      waiting.delete(id);
      for (const retry of woken) retry(now);
    }
  }

  function fail({ table, key }: Counted, now: number): void {
    const count = (table.get(key, now)?.count ?? 0) + 1;
    const heldUntil = count < FREE_FAILURES ? now : now + Math.min(FIRST_DELAY_MS * 2 ** (count - FREE_FAILURES), MAX_DELAY_MS);
    table.set(key, { count, heldUntil }, heldUntil + FORGET_AFTER_MS);
  }

  return {
    attempt(username, address, now = Date.now()) {
      return new Promise((resolve) => {
        const decide = (at: number) => {
          const counted = [addressCount(address)];
          if (username !== null && homes.get(username, at) !== address) counted.push(nameCount(username));
          const waitMs = Math.max(0, ...counted.map(({ table, key }) => (table.get(key, at)?.heldUntil ?? 0) - at));
          if (waitMs > 0) {
            resolve(waitMs);
            return;
          }
          const busy = counted.find(({ table, key, id }) =>
            (underWay.get(id) ?? 0) >= Math.max(1, FREE_FAILURES - (table.get(key, at)?.count ?? 0)));
          if (busy !== undefined) {
            waiting.set(busy.id, [...(waiting.get(busy.id) ?? []), decide]);
            return;
          }
          for (const { id } of counted) change(id, 1);
          let settled = false;
          resolve({
            settle(signedIn, end = Date.now()) {
              if (settled) return;
              settled = true;
              for (const { id } of counted) change(id, -1);
              if (signedIn === null) {
                for (const count of counted) fail(count, end);
              } else {
                byName.delete(signedIn);
                byAddress.delete(address);
                homes.set(signedIn, address, end + HOME_KEPT_MS);
              }
              wake([...counted.map(({ id }) => id), ...(signedIn === null ? [] : [nameCount(signedIn).id])], end);
            },
          });
        };
        decide(now);
      });
    },
  };
}

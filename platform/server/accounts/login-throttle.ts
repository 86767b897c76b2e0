/**
 * Slows password guessing per licence without walling its owner out: the
 * first few failures cost nothing, each further one makes the next attempt
 * wait twice as long, up to a short cap. Successes never count and clear the
 * count. Attempts for one licence run one at a time, so parallel guesses
 * cannot all be checked before the first failure is recorded.
 */
export interface LoginThrottle {
  /** How long the next attempt for `key` must wait; 0 when it may go now. */
  waitMs(key: string): number;
  failed(key: string): void;
  succeeded(key: string): void;
  /** Runs `fn` after every earlier call for `key` has settled. */
  serially<T>(key: string, fn: () => Promise<T>): Promise<T>;
  /** Keys currently held; for tests of the sweep. */
  size(): number;
}

export interface LoginThrottleOptions {
  /** Failures allowed before any delay. */
  freeFailures: number;
  /** The delay after the first failure past the free ones; doubled by each further one. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A licence with no failure for this long starts afresh. */
  forgetAfterMs: number;
}

interface Entry {
  failures: number;
  lastFailure: number;
  nextAt: number;
}

const SWEEP_EVERY = 1000;

export function createLoginThrottle(opts: LoginThrottleOptions, now: () => number): LoginThrottle {
  const entries = new Map<string, Entry>();
  const chains = new Map<string, Promise<void>>();
  let sinceSweep = 0;
  let lastSweep = now();

  function current(key: string, at: number): Entry | undefined {
    const e = entries.get(key);
    if (e !== undefined && at - e.lastFailure >= opts.forgetAfterMs) {
      entries.delete(key);
      return undefined;
    }
    return e;
  }

  function sweep(at: number): void {
    sinceSweep = 0;
    lastSweep = at;
    for (const key of [...entries.keys()]) current(key, at);
  }

  return {
    waitMs(key) {
      const at = now();
      const e = current(key, at);
      return e === undefined ? 0 : Math.max(0, e.nextAt - at);
    },
    failed(key) {
      const at = now();
      const e = current(key, at) ?? { failures: 0, lastFailure: at, nextAt: at };
      e.failures += 1;
      e.lastFailure = at;
      const over = e.failures - opts.freeFailures;
      e.nextAt = over > 0 ? at + Math.min(opts.baseDelayMs * 2 ** (over - 1), opts.maxDelayMs) : at;
      entries.set(key, e);
      if (++sinceSweep >= SWEEP_EVERY || at - lastSweep >= opts.forgetAfterMs) sweep(at);
    },
    succeeded(key) {
      entries.delete(key);
    },
    serially(key, fn) {
      const before = chains.get(key) ?? Promise.resolve();
      const run = before.then(fn);
      const tail = run.then(
        () => undefined,
        () => undefined,
      );
      chains.set(key, tail);
      void tail.then(() => {
        if (chains.get(key) === tail) chains.delete(key);
      });
      return run;
    },
    size: () => entries.size,
  };
}

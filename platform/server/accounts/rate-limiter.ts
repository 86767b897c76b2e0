/**
 * A sliding-window counter per key: at most `limit` events in any
 * `windowMs`. Keys whose events have all aged out are dropped every 1000
 * events and at least once a window, so per-connection keys of closed
 * connections do not pile up.
 */
export interface RateLimiter {
  /** Whether one more event for `key` would fit now (records nothing). */
  allows(key: string): boolean;
  record(key: string): void;
  /** Records the event when it fits; answers whether it did. */
  take(key: string): boolean;
  /** Takes back the newest event, e.g. an attempt counted in advance that succeeded. */
  undo(key: string): void;
  forget(key: string): void;
  /** How long until one more event for `key` would fit; 0 when it fits now. */
  waitMs(key: string): number;
  /** Keys currently held; for tests of the sweep. */
  size(): number;
}

export interface RateLimit {
  limit: number;
  windowMs: number;
}

const SWEEP_EVERY = 1000;

export function createRateLimiter(opts: RateLimit & { now?: () => number }): RateLimiter {
  const now = opts.now ?? Date.now;
  const events = new Map<string, number[]>();
  let sinceSweep = 0;
  let lastSweep = now();

  function live(key: string, at: number): number[] {
    const list = events.get(key);
    if (!list) return [];
    const cutoff = at - opts.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= cutoff) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) events.delete(key);
    return list;
  }

  function sweep(at: number): void {
    sinceSweep = 0;
    lastSweep = at;
    for (const key of [...events.keys()]) live(key, at);
  }

  function record(key: string): void {
    const at = now();
    const list = live(key, at);
    list.push(at);
    events.set(key, list);
    if (++sinceSweep >= SWEEP_EVERY || at - lastSweep >= opts.windowMs) sweep(at);
  }

  return {
    allows: (key) => live(key, now()).length < opts.limit,
    record,
    take(key) {
      if (live(key, now()).length >= opts.limit) return false;
      record(key);
      return true;
    },
    undo(key) {
      const list = events.get(key);
      list?.pop();
      if (list?.length === 0) events.delete(key);
    },
    forget: (key) => {
      events.delete(key);
    },
    waitMs(key) {
      const at = now();
      const list = live(key, at);
      if (list.length < opts.limit) return 0;
      return list[list.length - opts.limit] + opts.windowMs - at;
    },
    size: () => events.size,
  };
}

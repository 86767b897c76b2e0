/**
 * A sliding-window counter per key: at most `limit` events in any
 * `windowMs`. Keys whose events have all aged out are dropped now and then,
 * so per-connection keys of closed connections do not pile up.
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
    for (const key of [...events.keys()]) live(key, at);
  }

  function record(key: string): void {
    const at = now();
    const list = live(key, at);
    list.push(at);
    events.set(key, list);
    if (++sinceSweep >= SWEEP_EVERY) sweep(at);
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
  };
}

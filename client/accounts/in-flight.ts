/**
 * Ignores taps on a button whose backend call has not answered yet: a
 * double tap would send a second log-in, mail or bag change.
 */
export interface InFlight {
  /** Starts `run` unless a call under `key` is still open; `run` calls `done` once answered. */
  start(key: string, run: (done: () => void) => void): boolean;
  busy(key: string): boolean;
}

export function createInFlight(): InFlight {
  const open = new Set<string>();
  return {
    start(key, run) {
      if (open.has(key)) return false;
      open.add(key);
      let finished = false;
      run(() => {
        if (finished) return;
        finished = true;
        open.delete(key);
      });
      return true;
    },
    busy: (key) => open.has(key),
  };
}

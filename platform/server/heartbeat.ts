export interface Heartbeat {
  /** Call on every frame received. */
  seen(): void;
  stop(): void;
}

/**
 * After `ms` without a frame from the peer, `ping`; after `2 * ms`, `timeout`.
 * One timer per socket, re-armed from the last time the peer was seen rather
 * than reset on every frame, so a busy socket costs nothing extra.
 */
export function startHeartbeat(ms: number, ping: () => void, timeout: () => void): Heartbeat {
  if (ms <= 0) return { seen() {}, stop() {} };
  let lastSeen = Date.now();
  let pinged = false;
  let timer: NodeJS.Timeout | undefined;

  const arm = (delay: number): void => {
    timer = setTimeout(check, Math.max(delay, 1));
    timer.unref();
  };
  const check = (): void => {
    const idle = Date.now() - lastSeen;
    if (idle >= 2 * ms) {
      timer = undefined;
      timeout();
      return;
    }
    if (idle >= ms && !pinged) {
      pinged = true;
      ping();
    }
    arm((idle >= ms ? 2 * ms : ms) - idle);
  };
  arm(ms);

  return {
    seen() {
      lastSeen = Date.now();
      pinged = false;
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}

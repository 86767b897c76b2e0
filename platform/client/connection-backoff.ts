/**
 * Wait before try number `retryCount` (0-based): doubling from minMs, capped at maxMs, with
 * ±25% jitter so that many phones dropped by one server restart do not return in lockstep.
 */
export function retryDelay(retryCount: number, bounds: { minMs: number; maxMs: number }, random: () => number = Math.random): number {
  const base = Math.min(bounds.maxMs, bounds.minMs * 2 ** Math.min(retryCount, 30));
  const jittered = base * (0.75 + random() * 0.5);
  return Math.round(Math.min(bounds.maxMs, Math.max(bounds.minMs, jittered)));
}

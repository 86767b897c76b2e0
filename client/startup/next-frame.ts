// A hidden page draws no frames; it still goes on, a little later.
const NO_FRAME_AFTER_MS = 100;

/**
 * Runs `fn` at the start of the next frame, among its animation callbacks:
 * what it changes is drawn in that same frame, with no wait for the frame
 * after it (a task after the frame would leave its work for the next vsync).
 */
export function afterNextFrame(fn: () => void): void {
  let ran = false;
  const run = (): void => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, NO_FRAME_AFTER_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
}

// Work that waits for a quiet moment still comes within this.
const IDLE_AT_MOST_MS = 500;

/** Runs `fn` when the page is next idle (and within half a second in any case). */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_AT_MOST_MS });
  else setTimeout(fn, 0);
}

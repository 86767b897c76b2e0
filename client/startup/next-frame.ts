// A hidden page draws no frames; it still goes on, a little later.
const NO_FRAME_AFTER_MS = 100;

/** Runs `fn` in a task of its own once the next frame is drawn. */
export function afterNextFrame(fn: () => void): void {
  let queued = false;
  const queue = (): void => {
    if (queued) return;
    queued = true;
    clearTimeout(fallback);
    setTimeout(fn, 0);
  };
  const fallback = setTimeout(queue, NO_FRAME_AFTER_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(queue);
}

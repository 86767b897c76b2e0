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

/** Resolves in a task of its own after the next frame: the step before it and the one after draw in different frames. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/** Resolves in a task of its own: a frame that is due is drawn before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

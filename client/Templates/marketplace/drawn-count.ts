import { useEffect, useState } from 'preact/hooks';

/**
 * How many of a list's `total` items to draw now: all that are drawn already,
 * `first` at once (none by default), and `step` more after each painted frame
 * until all are drawn. A page of new cards is laid out and painted over a few
 * frames, none of them long, instead of in one.
 */
export function useDrawnCount(total: number, step: number, first = 0): number {
  const [limit, setLimit] = useState(0);
  // Effects run after the next paint: one step per frame.
  useEffect(() => {
    if (total > limit) setLimit(Math.max(limit, first) + step);
    // Items gone are not counted: a later growth starts from what is drawn.
    else if (limit > Math.max(total, step)) setLimit(Math.max(total, step));
  }, [total, limit, step, first]);
  return Math.min(total, Math.max(limit, first));
}

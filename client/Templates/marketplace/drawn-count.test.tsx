// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { useDrawnCount } from './drawn-count';

afterEach(cleanup);

/** The counts a list of `total` items draws, render by render, until they settle. */
async function countsFor(total: number, step: number, first?: number): Promise<number[]> {
  const seen: number[] = [];
  function List() {
    const n = useDrawnCount(total, step, first);
    // A render that repeats the last count adds nothing, so the list shows just the changes.
    if (seen[seen.length - 1] !== n) seen.push(n);
    return <p>{n}</p>;
  }
  const view = render(<List />);
  await vi.waitFor(() => expect(view.container.textContent).toBe(String(total)));
  return seen;
}

describe('useDrawnCount', () => {
  // With 7 items, step 3 and first 1, one item is drawn at once, the limit then becomes 1 + 3 = 4,
  // and the next step reaches 7. A single item stays at 1 even though first is 2.
  test.each<[string, number, number, number | undefined, number[]]>([
    ['none at first, then a step a frame', 7, 3, undefined, [0, 3, 6, 7]],
    ['the first ones at once, then a step a frame', 7, 3, 1, [1, 4, 7]],
    ['fewer than the first', 1, 3, 2, [1]],
  ])('%s', async (_label, total, step, first, counts) => {
    expect(await countsFor(total, step, first)).toEqual(counts);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { beforeNextPaint, PackingGrid } from './packing-grid';

// happy-dom lays nothing out and reports no resizes: widths come from the
// element, tile sizes from data attributes, resize reports from the test.
let reportResize: ((entries: object[]) => void) | null = null;

/**
 * Stands in for the browser's observer and hands its callback to the test. A newer instance
 * replaces the callback, so reports reach the observer built last.
 */
class FakeResizeObserver {
  readonly observed = new Set<Element>();
  constructor(callback: (entries: object[]) => void) {
    reportResize = callback;
  }
  observe(el: Element): void {
    this.observed.add(el);
  }
  unobserve(el: Element): void {
    this.observed.delete(el);
  }
  disconnect(): void {
    this.observed.clear();
  }
}

/** A report of the tile's current size, as the observer would give it after a layout. */
function resized(...tiles: HTMLElement[]): void {
  // The tile's size travels only in borderBoxSize; contentRect is deliberately zero and would give
  // wrong sizes if used. Width falls back to 100, as it does in the measure function of makeGrid.
  const entries = tiles.map((t) => ({
    target: t,
    borderBoxSize: [{ inlineSize: Number(t.dataset.w ?? 100), blockSize: Number(t.dataset.h) }],
    contentRect: { width: 0, height: 0 },
  }));
  reportResize?.(entries);
}

/**
 * The tiles are in the element before the grid is built. The width parameter doubles as state: the
 * clientWidth getter reads it on each access, so setWidth changes the layout width without any
 * event. The measured list logs a tile id per measurement, which shows whether a packing reused
 * earlier sizes.
 */
function makeGrid(heights: number[], width = 300) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  for (const [i, h] of heights.entries()) el.append(makeTile(`t${i}`, h));
  document.body.append(el);
  const measured: string[] = [];
  const grid = new PackingGrid(el, {
    itemClass: 'grid-item',
    columns: 3,
    measure: (tile) => {
      measured.push(tile.id);
      return { width: Number(tile.dataset.w ?? 100), height: Number(tile.dataset.h) };
    },
  });
  return { el, grid, measured, setWidth: (w: number) => (width = w), tile: (i: number) => el.children[i] as HTMLElement };
}

function makeTile(id: string, height: number): HTMLElement {
  const t = document.createElement('div');
  t.className = 'grid-item';
  t.id = id;
  t.dataset.h = String(height);
  return t;
}

/**
 * Lists the visible tiles in document order, not in order of position. A tile that was never
 * placed has empty styles and reads as "t0@,".
 */
const spots = (el: HTMLElement) =>
  Array.from(el.children as HTMLCollectionOf<HTMLElement>)
    .filter((t) => t.style.display !== 'none')
    .map((t) => `${t.id}@${t.style.left},${t.style.top}`);

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

// Dropping the callback keeps a report in one test from reaching an observer of the previous one.
// Unstubbing also restores requestAnimationFrame, which the last test replaces.
afterEach(() => {
  document.body.innerHTML = '';
  reportResize = null;
  vi.unstubAllGlobals();
});

test('set-up measures nothing; the first packing puts the tiles into the shortest columns and sizes the element', () => {
  const { el, grid, measured } = makeGrid([30, 10, 20, 5]);
  expect([measured, spots(el)[0]]).toEqual([[], 't0@,']);
  grid.layout();
  // The first three tiles leave heights of 30, 10 and 20, so t3 goes under t1 at 10px and the
  // tallest column stays at 30.
  expect(spots(el)).toEqual(['t0@0px,0px', 't1@100px,0px', 't2@200px,0px', 't3@100px,10px']);
  expect(el.style.height).toBe('30px');
});

test('a tile taken out is hidden and the others close the gap at the next packing', () => {
  const { el, grid } = makeGrid([30, 10, 20, 5]);
  grid.layout();
  // The element stays in the page and is only hidden, which is why spots filters by display and
  // why the later reloadItems comes across it again.
  grid.remove(el.children[1] as Element);
  grid.layout();
  expect(spots(el)).toEqual(['t0@0px,0px', 't2@100px,0px', 't3@200px,0px']);
  // Collected anew, it stays out until its own render removes it.
  grid.reloadItems();
  expect(grid.items.map((t) => t.id)).toEqual(['t0', 't2', 't3']);
});

test('tiles appended since the last packing are measured alone and continue it', () => {
  const { el, grid, measured } = makeGrid([10, 30]);
  grid.layout();
  el.append(makeTile('t2', 10), makeTile('t3', 10));
  grid.reloadItems();
  grid.layout();
  expect(spots(el)).toEqual(['t0@0px,0px', 't1@100px,0px', 't2@200px,0px', 't3@0px,10px']);
  // Each id appears once, so the second packing did not measure t0 and t1 again. The heights
  // before t3 are 10, 30, 10, and the tie goes to column 0.
  expect(measured).toEqual(['t0', 't1', 't2', 't3']);
  expect(el.style.height).toBe('30px');
});

test('a new order packs every tile again', () => {
  const { el, grid, measured } = makeGrid([30, 10, 20]);
  grid.layout();
  // Prepending a node that is already a child moves it, so the set of tiles is unchanged and only
  // their order differs.
  el.prepend(el.children[2] as Element);
  grid.reloadItems();
  grid.layout();
  expect(spots(el)).toEqual(['t2@0px,0px', 't0@100px,0px', 't1@200px,0px']);
  expect(measured).toHaveLength(6);
});

test('a packed tile that changes size packs every tile again; its first report changes nothing', () => {
  const { el, grid, measured, tile } = makeGrid([10, 10, 10, 10]);
  grid.layout();
  // These sizes match what the packing measured, so the count stays at the four measurements of
  // the first layout.
  resized(tile(0), tile(1), tile(2), tile(3));
  expect(measured).toHaveLength(4);
  tile(1).dataset.h = '5';
  resized(tile(1));
  expect(measured).toHaveLength(8);
  // With t1 now 5 high, column 1 is the lowest when t3 is placed, so t3 moves there from under t0.
  // The eight measurements are two full passes over four tiles.
  expect(spots(el)[3]).toBe('t3@100px,5px');
});

test('a window resize packs again with the same count of columns of the new width', () => {
  const { el, grid, setWidth } = makeGrid([10, 10, 10]);
  grid.layout();
  setWidth(600);
  window.dispatchEvent(new Event('resize'));
  // Three columns of 600 px are 200 wide each, and a 100 px tile is centred with 50 on either
  // side.
  expect(spots(el)).toEqual(['t0@50px,0px', 't1@250px,0px', 't2@450px,0px']);
  grid.destroy();
  setWidth(300);
  window.dispatchEvent(new Event('resize'));
  // A packing at 300 px would put t0 at 0px, so the unchanged 50px shows that the destroyed grid
  // no longer reacts to the window.
  expect(spots(el)[0]).toBe('t0@50px,0px');
});

test('a grid out of the page packs nothing until it is back', () => {
  const { el, grid, measured } = makeGrid([10]);
  el.remove();
  grid.layout();
  expect(measured).toEqual([]);
  document.body.append(el);
  grid.layout();
  expect(spots(el)).toEqual(['t0@0px,0px']);
});

test('beforeNextPaint runs once, at the first of the frame callback and the after-layout report', () => {
  const frames: FrameRequestCallback[] = [];
  // Queues the callbacks instead of running them, so the test decides whether the frame or the
  // resize report comes first.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  const el = document.createElement('div');
  const ran: string[] = [];
  // Asked during a frame's callbacks: the report after that frame's layout comes first.
  beforeNextPaint(el, () => ran.push('a'));
  resized(el);
  // Takes the first request's callback off the queue, where it must not run 'a' a second time.
  // Left there, it would be the one the next shift returns instead of the callback for 'b'.
  frames.shift()?.(0);
  // Asked from a task: the next frame's callback comes first, and a later report does nothing.
  beforeNextPaint(el, () => ran.push('b'));
  frames.shift()?.(0);
  resized(el);
  expect(ran).toEqual(['a', 'b']);
});

// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { PackingGrid } from './packing-grid';

// happy-dom lays nothing out: widths come from the element, tile sizes from data attributes.
function makeGrid(heights: number[], width = 300) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  for (const [i, h] of heights.entries()) el.append(makeTile(`t${i}`, h));
  document.body.append(el);
  const grid = new PackingGrid(el, {
    itemClass: 'grid-item',
    columns: 3,
    measure: (tile) => ({ width: Number(tile.dataset.w ?? 100), height: Number(tile.dataset.h) }),
  });
  return { el, grid, setWidth: (w: number) => (width = w) };
}

function makeTile(id: string, height: number): HTMLElement {
  const t = document.createElement('div');
  t.className = 'grid-item';
  t.id = id;
  t.dataset.h = String(height);
  return t;
}

const spots = (el: HTMLElement) =>
  Array.from(el.children as HTMLCollectionOf<HTMLElement>)
    .filter((t) => t.style.display !== 'none')
    .map((t) => `${t.id}@${t.style.left},${t.style.top}`);

afterEach(() => {
  document.body.innerHTML = '';
});

test('set-up packs the tiles into the shortest columns and sizes the element', () => {
  const { el } = makeGrid([30, 10, 20, 5]);
  expect(spots(el)).toEqual(['t0@0px,0px', 't1@100px,0px', 't2@200px,0px', 't3@100px,10px']);
  expect(el.style.height).toBe('30px');
});

test('a tile taken out is hidden and the others close the gap at the next packing', () => {
  const { el, grid } = makeGrid([30, 10, 20, 5]);
  grid.remove(el.children[1] as Element);
  grid.layout();
  expect(spots(el)).toEqual(['t0@0px,0px', 't2@100px,0px', 't3@200px,0px']);
  // Collected anew, it stays out until its own render removes it.
  grid.reloadItems();
  expect(grid.items.map((t) => t.id)).toEqual(['t0', 't2', 't3']);
});

test('collecting anew takes in tiles added since', () => {
  const { el, grid } = makeGrid([10, 10]);
  el.append(makeTile('t2', 10), makeTile('t3', 10));
  grid.reloadItems();
  grid.layout();
  expect(spots(el)).toEqual(['t0@0px,0px', 't1@100px,0px', 't2@200px,0px', 't3@0px,10px']);
});

test('a window resize packs again with the same count of columns of the new width', () => {
  const { el, grid, setWidth } = makeGrid([10, 10, 10]);
  setWidth(600);
  window.dispatchEvent(new Event('resize'));
  expect(spots(el)).toEqual(['t0@50px,0px', 't1@250px,0px', 't2@450px,0px']);
  grid.destroy();
  setWidth(300);
  window.dispatchEvent(new Event('resize'));
  expect(spots(el)[0]).toBe('t0@50px,0px');
});

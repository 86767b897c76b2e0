import { $avail_showing_grid, remDomElemArray, takeTileOut } from '../marketplace/grid-handle';
import type { ShowingResultObj } from './accept-results';

const afterUpdate = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 0);
};

/** At GO SHOW: the list's tiles of the bag's showings wait for the answer in `remDomElemArray`. */
export function collectTiles(showingIds: readonly number[]): Element[] {
  if ($avail_showing_grid === '') return [];
  const grid = $avail_showing_grid;
  const found: Element[] = [];
  for (const id of showingIds) {
    const tile = grid.items.find((el) => el.id === String(id));
    if (tile === undefined) continue;
    found.push(tile);
    if (!remDomElemArray.includes(tile)) remDomElemArray.push(tile);
  }
  return found;
}

/** The accepted showings' tiles leave the grid behind the overlay; refused ones stay listed and waiting. */
export function takeOutAccepted(results: readonly ShowingResultObj[], tiles: readonly Element[]): void {
  for (const r of results) {
    if (r.result?.success !== true) continue;
    for (const tile of tiles) {
      if (tile.id === String(r.showingId) && remDomElemArray.includes(tile)) takeTileOut(tile);
    }
  }
  afterUpdate(() => {
    if ($avail_showing_grid !== '') $avail_showing_grid.layout();
  });
}

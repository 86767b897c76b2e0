import { PackingGrid } from '../../../platform/client/widgets/packing-grid';

/** From this window width at set-up the list has two columns, else one. */
export const TWO_COLUMNS_FROM = 600;
export const ACCEPTED_TILE_CLASS = 'grid-item-accept-showing';

/** The grid of the list being shown; null while none is (a showing link's lone card has none). */
let grid: PackingGrid | null = null;

export function acceptedColumnsFor(windowWidth: number): number {
  return windowWidth >= TWO_COLUMNS_FROM ? 2 : 1;
}

export function acceptedGrid(): PackingGrid | null {
  return grid;
}

/** The list's grid on its element, replacing any earlier one. */
export function setUpAcceptedGrid(element: HTMLElement, columns: number): PackingGrid {
  grid?.destroy();
  grid = new PackingGrid(element, { itemClass: ACCEPTED_TILE_CLASS, columns });
  return grid;
}

export function dropAcceptedGrid(): void {
  grid?.destroy();
  grid = null;
}

/** A card left while the list stays: its tile out of the grid, and the rest close up. */
export function takeAcceptedTileOut(tile: Element): void {
  if (grid === null) return;
  grid.remove(tile);
  grid.layout();
}

let pending = false;

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 0);
};

const repack = (): void => {
  grid?.reloadItems();
  grid?.layout();
};

/**
 * After the next redraw, before it is painted: the grid takes in the tiles
 * drawn since it last looked; once more after the work still pending, for
 * cards whose drawing finished later. The cards of one redraw share one pass.
 */
export function scheduleAcceptedGridUpkeep(): void {
  if (grid === null || pending) return;
  pending = true;
  nextFrame(() => {
    pending = false;
    repack();
    setTimeout(repack, 0);
  });
}

import { beforeNextPaint, PackingGrid } from '../../../platform/client/widgets/packing-grid';

/** From this window width at set-up the list has three columns, else two. */
export const THREE_COLUMNS_FROM = 970;
export const GRID_ITEM_CLASS = 'grid-item';

/**
 * The grid of the latest available list, "" before the first one is set up.
 * Leaving the list does not clear it: the checkout takes accepted tiles out of
 * it while the list lies behind the overlay.
 */
export let $avail_showing_grid: PackingGrid | '' = '';

/** Tiles of showings sent for acceptance that wait to be taken out of the grid; the checkout fills it. */
export const remDomElemArray: Element[] = [];

export function gridColumnsFor(windowWidth: number): number {
  return windowWidth >= THREE_COLUMNS_FROM ? 3 : 2;
}

/** Sets up the list's grid on its element; it replaces the handle of any earlier list. */
export function setUpAvailShowingGrid(element: HTMLElement, columns: number): PackingGrid {
  const grid = new PackingGrid(element, { itemClass: GRID_ITEM_CLASS, columns });
  $avail_showing_grid = grid;
  return grid;
}

/** A card's tile leaves the list: out of the waiting tiles, out of the grid, and the rest close up. */
export function takeTileOut(tile: Element): void {
  const at = remDomElemArray.indexOf(tile);
  if (at >= 0) remDomElemArray.splice(at, 1);
  if ($avail_showing_grid === '') return;
  $avail_showing_grid.remove(tile);
  $avail_showing_grid.layout();
}

let reloadPending = false;

/**
 * Has the grid take in the tiles drawn since it last looked. Deferred, so that
 * all the cards of one redraw are in place and are packed together, before
 * the frame that would show them unpacked.
 */
export function scheduleGridReload(): void {
  if ($avail_showing_grid === '' || reloadPending) return;
  reloadPending = true;
  beforeNextPaint($avail_showing_grid.element, () => {
    reloadPending = false;
    if ($avail_showing_grid === '') return;
    $avail_showing_grid.reloadItems();
    $avail_showing_grid.layout();
  });
}

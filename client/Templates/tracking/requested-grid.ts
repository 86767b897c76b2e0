import { PackingGrid } from '../../../platform/client/widgets/packing-grid';
import { Session } from '../../session';

/** From this window width at set-up the requested list has two columns, else one. */
export const TWO_COLUMNS_FROM = 600;
export const REQUESTED_TILE_CLASS = 'grid-item-requested-showing';

/** The requested list's grid; only the list's screen sets it, the cards' steps read it. */
let requestedGrid: PackingGrid | null = null;

export function requestedGridColumns(windowWidth: number): number {
  return windowWidth >= TWO_COLUMNS_FROM ? 2 : 1;
}

export function currentRequestedGrid(): PackingGrid | null {
  return requestedGrid;
}

/** Makes the list's grid over its container (replacing any earlier one); null lets it go. */
export function setRequestedGrid(element: HTMLElement | null, columns = 1): PackingGrid | null {
  requestedGrid?.destroy();
  requestedGrid = element === null ? null : new PackingGrid(element, { itemClass: REQUESTED_TILE_CLASS, columns });
  return requestedGrid;
}

let reloadPending = false;

/**
 * Draws nothing: packs the list's grid now, and again once the cards drawn in
 * the same pass are all in place, taking in new tiles. On a showing link the
 * card stands in no grid and stays where it is.
 */
export function reqSh_f_mason(): void {
  if (requestedGrid === null) return;
  requestedGrid.layout();
  if (reloadPending) return;
  reloadPending = true;
  requestAnimationFrame(() => {
    reloadPending = false;
    requestedGrid?.reloadItems();
    requestedGrid?.layout();
  });
}

/** A card going away while the list stays: its tile leaves the grid and the rest close up. */
export function takeRequestedTileOut(cardElement: Element | null): void {
  if (Session.peek('requestShowingDestroyed') === true) return;
  const tile = cardElement?.closest(`.${REQUESTED_TILE_CLASS}`);
  if (!tile || requestedGrid === null) return;
  requestedGrid.remove(tile);
  requestedGrid.layout();
}

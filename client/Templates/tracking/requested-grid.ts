import type { PackingGrid } from '../../../platform/client/widgets/packing-grid';
import { createTrackingGrid } from './tracking-grid';

export const REQUESTED_TILE_CLASS = 'grid-item-requested-showing';

/** The requested list's grid; only the list's screen makes it, the cards' steps read it. */
export const requestedGrid = createTrackingGrid(REQUESTED_TILE_CLASS, 'requestShowingDestroyed');

export const currentRequestedGrid = (): PackingGrid | null => requestedGrid.current();

/** The grid step of the requested cards; on a showing link the card stands in no grid and stays where it is. */
export const reqSh_f_mason = (): void => requestedGrid.mason();

export const takeRequestedTileOut = (cardElement: Element | null): void => requestedGrid.takeTileOut(cardElement);

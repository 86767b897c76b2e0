import type { PackingGrid } from '../../../platform/client/widgets/packing-grid';
import { createTrackingGrid } from './tracking-grid';

export const ACCEPTED_TILE_CLASS = 'grid-item-accept-showing';

/** The accepted list's grid, made anew on each visit; a showing link's lone card has none. */
export const acceptedListGrid = createTrackingGrid(ACCEPTED_TILE_CLASS, 'acceptShowingDestroyed');

export const acceptedGrid = (): PackingGrid | null => acceptedListGrid.current();

/** Has the list's grid take in the card just drawn. */
export const scheduleAcceptedGridUpkeep = (): void => acceptedListGrid.mason();

export const takeAcceptedTileOut = (cardElement: Element | null): void => acceptedListGrid.takeTileOut(cardElement);

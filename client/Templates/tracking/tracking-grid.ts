import { beforeNextPaint, PackingGrid } from '../../../platform/client/widgets/packing-grid';
import { Session } from '../../session';

/** The shared keys that are true while a list's screen is being torn down. */
export type DestroyedKey = 'requestShowingDestroyed' | 'acceptShowingDestroyed';

/** From this window width at set-up a tracking list has two columns, else one. */
export const TWO_COLUMNS_FROM = 600;

export function trackingGridColumns(windowWidth: number): number {
  return windowWidth >= TWO_COLUMNS_FROM ? 2 : 1;
}

export interface TrackingGrid {
  readonly tileClass: string;
  /** The list's grid; null while the list is not shown (a showing link's lone card has none). */
  current(): PackingGrid | null;
  /** Makes the list's grid over its container, replacing any earlier one. */
  setUp(element: HTMLElement, columns: number): PackingGrid;
  drop(): void;
  /**
   * Draws nothing: packs the grid now, takes in the tiles drawn since it last
   * looked after the next redraw, and once more after the work still pending
   * (cards whose drawing finished later). The cards of one redraw share one pass.
   */
  mason(): void;
  /** A card going away while the list stays: its tile leaves the grid and the rest close up. */
  takeTileOut(cardElement: Element | null): void;
}

/**
 * One list's grid: the list's screen alone makes and drops it, its cards'
 * steps read it. `destroyedKey` is the shared key that is true while the
 * whole screen goes, when the cards leave the grid alone.
 */
export function createTrackingGrid(tileClass: string, destroyedKey: DestroyedKey): TrackingGrid {
  let grid: PackingGrid | null = null;
  let pending = false;
  const repack = (): void => {
    grid?.reloadItems();
    grid?.layout();
  };
  return {
    tileClass,
    current: () => grid,
    setUp(element, columns) {
      grid?.destroy();
      grid = new PackingGrid(element, { itemClass: tileClass, columns });
      return grid;
    },
    drop() {
      grid?.destroy();
      grid = null;
    },
    mason() {
      if (grid === null) return;
      grid.layout();
      if (pending) return;
      pending = true;
      beforeNextPaint(grid.element, () => {
        pending = false;
        repack();
        setTimeout(repack, 0);
      });
    },
    takeTileOut(cardElement) {
      if (Session.peek(destroyedKey) === true) return;
      const tile = cardElement?.closest(`.${tileClass}`);
      if (!tile || grid === null) return;
      grid.remove(tile);
      grid.layout();
    },
  };
}

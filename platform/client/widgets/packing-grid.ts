import { packTiles } from './packing-grid-layout';
import type { TileSize } from './packing-grid-layout';

export interface PackingGridOptions {
  /** Class of the grid element's children that are packed. */
  itemClass: string;
  /**
   * Number of columns, fixed for the grid's life; at every packing each column
   * is the grid element's width divided by it, so a resize keeps the count.
   */
  columns: number;
  /** Outer size of a tile; the default reads the rendered box and its margins. */
  measure?: (tile: HTMLElement) => TileSize;
  /** Where resizes are listened for; the element's own window by default. */
  window?: Window | null;
}

function measureBox(tile: HTMLElement): TileSize {
  const style = getComputedStyle(tile);
  const px = (v: string): number => Number.parseFloat(v) || 0;
  return {
    width: tile.offsetWidth + px(style.marginLeft) + px(style.marginRight),
    height: tile.offsetHeight + px(style.marginTop) + px(style.marginBottom),
  };
}

/**
 * A column-packing grid over an element's tiles. Tiles are positioned
 * absolutely inside the element, which takes the height of its tallest column.
 */
export class PackingGrid {
  readonly element: HTMLElement;
  readonly columns: number;
  #items: HTMLElement[] = [];
  // The view library still owns a tile taken out; it is only hidden and left
  // out of later collections until its own render removes it.
  readonly #takenOut = new WeakSet<Element>();
  readonly #itemClass: string;
  readonly #measure: (tile: HTMLElement) => TileSize;
  readonly #window: Window | null;
  readonly #onResize = (): void => this.layout();

  constructor(element: HTMLElement, opts: PackingGridOptions) {
    this.element = element;
    this.columns = Math.max(1, Math.floor(opts.columns));
    this.#itemClass = opts.itemClass;
    this.#measure = opts.measure ?? measureBox;
    this.#window = opts.window === undefined ? element.ownerDocument.defaultView : opts.window;
    this.#window?.addEventListener('resize', this.#onResize);
    element.style.position = 'relative';
    this.reloadItems();
    this.layout();
  }

  /** The packed tiles, in packing order. */
  get items(): readonly HTMLElement[] {
    return this.#items;
  }

  /** Collects the tiles anew: every element of the item class in the grid element, in document order. */
  reloadItems(): void {
    const found = this.element.getElementsByClassName(this.#itemClass);
    this.#items = Array.from(found).filter(
      (el): el is HTMLElement => el.parentElement === this.element && !this.#takenOut.has(el),
    );
  }

  /** Packs the collected tiles with columns of the element's current width. */
  layout(): void {
    const width = this.element.clientWidth;
    // A grid out of the page (its screen gone, or hidden) has nothing to measure.
    if (!this.element.isConnected || width <= 0) return;
    const columnWidth = width / this.columns;
    // All reads before all writes: one reflow however many tiles there are.
    const sizes = this.#items.map((tile) => this.#measure(tile));
    const { placements, height } = packTiles(sizes, this.columns, columnWidth);
    this.#items.forEach((tile, i) => {
      const p = placements[i];
      if (p === undefined) return;
      tile.style.position = 'absolute';
      tile.style.left = `${p.left}px`;
      tile.style.top = `${p.top}px`;
    });
    this.element.style.height = `${height}px`;
  }

  /** Takes one tile out; the caller packs again. A tile that is not in the grid is ignored. */
  remove(tile: Element): void {
    const at = this.#items.indexOf(tile as HTMLElement);
    if (at < 0) return;
    this.#items.splice(at, 1);
    this.#takenOut.add(tile);
    (tile as HTMLElement).style.display = 'none';
  }

  /** Stops following window resizes; the tiles keep their places. */
  destroy(): void {
    this.#window?.removeEventListener('resize', this.#onResize);
  }
}

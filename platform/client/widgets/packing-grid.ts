import { ColumnPacker } from './packing-grid-layout';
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

/**
 * Runs `fn` once, before the next paint: in the frame's animation callbacks
 * when asked from a task, or after the layout of the frame being drawn when
 * asked during one (new tiles drawn in an animation callback are then packed
 * in that frame, never shown unpacked). The observer's first report of
 * `element` is that after-layout moment; whichever comes first runs.
 */
export function beforeNextPaint(element: Element, fn: () => void): void {
  let done = false;
  let observer: ResizeObserver | null = null;
  const run = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
  if (typeof ResizeObserver === 'function') {
    observer = new ResizeObserver(run);
    observer.observe(element);
  }
}

function measureBox(tile: HTMLElement): TileSize {
  const style = getComputedStyle(tile);
  const px = (v: string): number => Number.parseFloat(v) || 0;
  return {
    width: tile.offsetWidth + px(style.marginLeft) + px(style.marginRight),
    height: tile.offsetHeight + px(style.marginTop) + px(style.marginBottom),
  };
}

const sameBox = (a: readonly number[], b: readonly number[]): boolean =>
  Math.abs((a[0] ?? 0) - (b[0] ?? 0)) < 0.5 && Math.abs((a[1] ?? 0) - (b[1] ?? 0)) < 0.5;

/**
 * A column-packing grid over an element's tiles. Tiles are positioned
 * absolutely inside the element, which takes the height of its tallest column.
 * Nothing is measured until the first layout(): the owner calls it once the
 * tiles are in place (best in an animation frame, so the layout it forces is
 * the frame's own).
 *
 * Tiles appended since the last packing are measured and packed on their own,
 * after the others; the whole set is packed again only when that is not a
 * plain append (a tile taken out, a new order), when the element's width
 * changed, or when a packed tile changed size.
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
  /** The tiles of the current packing, in its order, and what continues it. */
  #packed: HTMLElement[] = [];
  #packer: ColumnPacker | null = null;
  #packedWidth = 0;
  /** A packed tile changed size since the last packing. */
  #stale = false;
  readonly #observer: ResizeObserver | null;
  readonly #observed = new WeakSet<Element>();
  /** Border-box sizes the observer last reported, per tile. */
  readonly #seen = new WeakMap<Element, number[]>();

  constructor(element: HTMLElement, opts: PackingGridOptions) {
    this.element = element;
    this.columns = Math.max(1, Math.floor(opts.columns));
    this.#itemClass = opts.itemClass;
    this.#measure = opts.measure ?? measureBox;
    this.#window = opts.window === undefined ? element.ownerDocument.defaultView : opts.window;
    this.#window?.addEventListener('resize', this.#onResize);
    this.#observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => this.#onTilesResized(e));
    element.style.position = 'relative';
    this.reloadItems();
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
    const items = this.#items;
    let packer = this.#packer;
    let from = this.#packed.length;
    if (packer === null || !this.#continues(items, width)) {
      packer = new ColumnPacker(this.columns, width / this.columns);
      from = 0;
    }
    const added = items.slice(from);
    // All reads before all writes: one reflow however many tiles there are.
    const sizes = added.map((tile) => this.#measure(tile));
    added.forEach((tile, i) => {
      const size = sizes[i];
      if (size === undefined) return;
      const p = packer.place(size);
      tile.style.position = 'absolute';
      tile.style.left = `${p.left}px`;
      tile.style.top = `${p.top}px`;
      if (!this.#observed.has(tile)) {
        this.#observed.add(tile);
        this.#observer?.observe(tile);
      }
    });
    this.element.style.height = `${packer.height}px`;
    this.#packer = packer;
    this.#packed = items.slice();
    this.#packedWidth = width;
    this.#stale = false;
  }

  /** Takes one tile out; the caller packs again. A tile that is not in the grid is ignored. */
  remove(tile: Element): void {
    const at = this.#items.indexOf(tile as HTMLElement);
    if (at < 0) return;
    this.#items.splice(at, 1);
    this.#takenOut.add(tile);
    this.#observer?.unobserve(tile);
    (tile as HTMLElement).style.display = 'none';
  }

  /** Stops following window resizes and tile sizes; the tiles keep their places. */
  destroy(): void {
    this.#window?.removeEventListener('resize', this.#onResize);
    this.#observer?.disconnect();
  }

  /** The collected tiles are the packed ones plus some appended, at the width they were packed with. */
  #continues(items: readonly HTMLElement[], width: number): boolean {
    const packed = this.#packed;
    if (this.#stale || width !== this.#packedWidth || items.length < packed.length) return false;
    return packed.every((tile, i) => items[i] === tile);
  }

  // Called after the browser's layout, so the packing it may start reads fresh boxes.
  #onTilesResized(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const size = box ? [box.inlineSize, box.blockSize] : [entry.contentRect.width, entry.contentRect.height];
      const before = this.#seen.get(entry.target);
      this.#seen.set(entry.target, size);
      // The first report of a tile is its size when it was packed.
      if (before !== undefined && !sameBox(before, size)) changed = true;
    }
    if (!changed) return;
    this.#stale = true;
    this.layout();
  }
}

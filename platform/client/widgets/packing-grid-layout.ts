/** A tile's outer size (margins included), in pixels. */
export interface TileSize {
  width: number;
  height: number;
}

/** Where one tile goes: its margin box's left and top edges, and the columns it covers. */
export interface TilePlacement {
  column: number;
  span: number;
  left: number;
  top: number;
}

export interface Packing {
  placements: TilePlacement[];
  /** Height of the tallest column: the grid element's height. */
  height: number;
}

// Sub-pixel widths from percentages (a 33.3333 % tile in a 33.3333 % column)
// must not tip a tile into one column more.
const WIDTH_SLACK_PX = 0.5;

/** Columns a tile of this width covers, at least one and at most all. */
export function tileSpan(width: number, columnWidth: number, columns: number): number {
  if (columnWidth <= 0) return 1;
  const needed = Math.ceil((width - WIDTH_SLACK_PX) / columnWidth);
  return Math.min(columns, Math.max(1, needed));
}

/**
 * How many of the wanted columns a packing of tiles this wide uses: as many
 * as leave each tile room in one column, at least one. Tiles wider than a
 * column would straddle two and leave holes beside them; fewer, wider
 * columns keep the rows full instead.
 */
export function fittingColumns(wanted: number, gridWidth: number, tileWidth: number): number {
  for (let c = Math.max(1, Math.floor(wanted)); c > 1; c--) {
    if (tileWidth - WIDTH_SLACK_PX <= gridWidth / c) return c;
  }
  return 1;
}

/**
 * Packs tiles in list order: each goes into the shortest column (for a tile
 * covering several columns, the run whose tallest column is lowest), the
 * leftmost of equally short ones. A tile is centred in the columns it covers.
 * The packer keeps its column heights, so tiles appended later continue the
 * packing without the earlier ones being measured again.
 *
 * The first tile fixes the columns (a list's tiles share one width): when it
 * is wider than a column, neighbouring columns merge (see fittingColumns).
 */
export class ColumnPacker {
  readonly #wanted: number;
  readonly #gridWidth: number;
  #columns = 0;
  #columnWidth = 0;
  #heights: number[] = [];

  constructor(columns: number, columnWidth: number) {
    this.#wanted = Math.max(1, Math.floor(columns));
    this.#gridWidth = this.#wanted * columnWidth;
  }

  /** Columns in use: the wanted ones until the first tile is placed. */
  get columns(): number {
    return this.#columns || this.#wanted;
  }

  /** Height of the tallest column: the grid element's height. */
  get height(): number {
    return Math.max(0, ...this.#heights);
  }

  place(tile: TileSize): TilePlacement {
    if (this.#columns === 0) {
      this.#columns = this.#gridWidth > 0 ? fittingColumns(this.#wanted, this.#gridWidth, tile.width) : this.#wanted;
      this.#columnWidth = this.#gridWidth / this.#columns;
      this.#heights = new Array<number>(this.#columns).fill(0);
    }
    const heights = this.#heights;
    const columns = this.#columns;
    const columnWidth = this.#columnWidth;
    const span = tileSpan(tile.width, columnWidth, columns);
    let column = 0;
    let top = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      let runTop = 0;
      for (let k = c; k < c + span; k++) runTop = Math.max(runTop, heights[k] ?? 0);
      // Strictly lower only: on a tie the leftmost run keeps the tile.
      if (runTop < top) {
        top = runTop;
        column = c;
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = top + tile.height;
    const left = column * columnWidth + Math.max(0, (span * columnWidth - tile.width) / 2);
    return { column, span, left, top };
  }
}

/** Packs a whole set of tiles at once (see ColumnPacker). */
export function packTiles(tiles: readonly TileSize[], columns: number, columnWidth: number): Packing {
  const packer = new ColumnPacker(columns, columnWidth);
  const placements = tiles.map((tile) => packer.place(tile));
  return { placements, height: packer.height };
}

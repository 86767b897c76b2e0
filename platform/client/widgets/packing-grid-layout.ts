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
 * Packs tiles in list order: each goes into the shortest column (for a tile
 * covering several columns, the run whose tallest column is lowest), the
 * leftmost of equally short ones. A tile is centred in the columns it covers.
 * The packer keeps its column heights, so tiles appended later continue the
 * packing without the earlier ones being measured again.
 */
export class ColumnPacker {
  readonly columns: number;
  readonly columnWidth: number;
  readonly #heights: number[];

  constructor(columns: number, columnWidth: number) {
    this.columns = Math.max(1, Math.floor(columns));
    this.columnWidth = columnWidth;
    this.#heights = new Array<number>(this.columns).fill(0);
  }

  /** Height of the tallest column: the grid element's height. */
  get height(): number {
    return Math.max(...this.#heights);
  }

  place(tile: TileSize): TilePlacement {
    const heights = this.#heights;
    const span = tileSpan(tile.width, this.columnWidth, this.columns);
    let column = 0;
    let top = Infinity;
    for (let c = 0; c + span <= this.columns; c++) {
      let runTop = 0;
      for (let k = c; k < c + span; k++) runTop = Math.max(runTop, heights[k] ?? 0);
      // Strictly lower only: on a tie the leftmost run keeps the tile.
      if (runTop < top) {
        top = runTop;
        column = c;
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = top + tile.height;
    const left = column * this.columnWidth + Math.max(0, (span * this.columnWidth - tile.width) / 2);
    return { column, span, left, top };
  }
}

/** Packs a whole set of tiles at once (see ColumnPacker). */
export function packTiles(tiles: readonly TileSize[], columns: number, columnWidth: number): Packing {
  const packer = new ColumnPacker(columns, columnWidth);
  const placements = tiles.map((tile) => packer.place(tile));
  return { placements, height: packer.height };
}

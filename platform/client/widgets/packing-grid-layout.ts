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
 */
export function packTiles(tiles: readonly TileSize[], columns: number, columnWidth: number): Packing {
  const count = Math.max(1, Math.floor(columns));
  const heights = new Array<number>(count).fill(0);
  const placements = tiles.map((tile) => {
    const span = tileSpan(tile.width, columnWidth, count);
    let column = 0;
    let top = Infinity;
    for (let c = 0; c + span <= count; c++) {
      const runTop = Math.max(...heights.slice(c, c + span));
      // Strictly lower only: on a tie the leftmost run keeps the tile.
      if (runTop < top) {
        top = runTop;
        column = c;
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = top + tile.height;
    const left = column * columnWidth + Math.max(0, (span * columnWidth - tile.width) / 2);
    return { column, span, left, top };
  });
  return { placements, height: Math.max(...heights) };
}

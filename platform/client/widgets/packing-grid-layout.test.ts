/*
 * Checks the pure packing arithmetic with plain numbers, without a DOM. The packTiles cases follow
 * tiles through a ColumnPacker, whose first tile fixes the column count and whose column heights
 * decide where each next tile goes. The tileSpan and fittingColumns tables then test the two width
 * rules that placement relies on, including their half-pixel slack.
 */
import { describe, expect, test } from 'vitest';
import { ColumnPacker, fittingColumns, packTiles, tileSpan } from './packing-grid-layout';

/**
 * The default width equals the 100 px column used below, so such a tile spans one column with no
 * centring offset.
 */
const tile = (height: number, width = 100) => ({ width, height });
const columnsOf = (tiles: { width: number; height: number }[], columns = 3) =>
  packTiles(tiles, columns, 100).placements.map((p) => p.column);

describe('packTiles', () => {
  // In the second row the heights are 30, 10, 20 after three tiles; the first 5 raises column 1 to
  // 15, still the lowest, so the last 5 lands there too.
  test.each([
    ['equal heights fill left to right, then wrap to the leftmost', [10, 10, 10, 10], [0, 1, 2, 0]],
    ['each tile goes into the shortest column', [30, 10, 20, 5, 5], [0, 1, 2, 1, 1]],
    ['a tie between later columns goes to the leftmost of them', [30, 10, 10, 1], [0, 1, 2, 1]],
  ])('%s', (_, heights, expected) => {
    expect(columnsOf(heights.map((h) => tile(h)))).toEqual(expected);
  });

  test('tops stack per column and the grid takes the tallest column', () => {
    const { placements, height } = packTiles([tile(30), tile(10), tile(20), tile(5)], 3, 100);
    expect(placements.map((p) => p.top)).toEqual([0, 0, 0, 10]);
    expect(height).toBe(30);
  });

  test('a wide tile takes the run whose tallest column is lowest', () => {
    // Heights after three tiles: 50, 10, 20; a two-column tile fits best over columns 1 and 2.
    const { placements } = packTiles([tile(50), tile(10), tile(20), tile(5, 150)], 3, 100);
    // Width 150 needs two columns. The run from column 0 starts at 50 and the run from column 1 at
    // 20, so the latter wins; left is 100 + (200 - 150) / 2 = 125.
    expect(placements[3]).toEqual({ column: 1, span: 2, left: 125, top: 20 });
  });

  test('a tile narrower than its column is centred in it', () => {
    expect(packTiles([tile(10, 60)], 2, 100).placements[0]).toMatchObject({ left: 20, span: 1 });
  });

  test('taking a tile out and packing again closes the gap', () => {
    const tiles = [tile(30), tile(10), tile(20), tile(5), tile(5)];
    const without = tiles.filter((_, i) => i !== 1);
    expect(columnsOf(tiles)).toEqual([0, 1, 2, 1, 1]);
    expect(columnsOf(without)).toEqual([0, 1, 2, 2]);
    // Without the 10 the heights are 30, 20, 5 after three tiles, so the last one goes into column
    // 2 at top 5.
    expect(packTiles(without, 3, 100).placements.map((p) => p.top)).toEqual([0, 0, 0, 5]);
  });

  test('tiles placed later continue the packing as if packed with the others', () => {
    const tiles = [tile(30), tile(10), tile(20), tile(5, 150), tile(5), tile(40)];
    const packer = new ColumnPacker(3, 100);
    // The first tile is 100 wide and settles three columns for good; the 150 wide tile placed
    // later spans two of them instead of merging any.
    const first = tiles.slice(0, 3).map((t) => packer.place(t));
    const later = tiles.slice(3).map((t) => packer.place(t));
    const whole = packTiles(tiles, 3, 100);
    expect([...first, ...later]).toEqual(whole.placements);
    expect(packer.height).toBe(whole.height);
  });

  test('tiles wider than a column merge columns: full rows instead of tiles straddling two', () => {
    // Three wanted columns of 100 and tiles of 140: two columns of 150, two tiles a row.
    const { placements, height } = packTiles([tile(10, 140), tile(20, 140), tile(5, 140)], 3, 100);
    // Each 140 tile is centred in a 150 column, giving 5 and 150 + 5 = 155. The third goes under
    // the 10 high tile, so both columns end at 20.
    expect(placements).toEqual([
      { column: 0, span: 1, left: 5, top: 0 },
      { column: 1, span: 1, left: 155, top: 0 },
      { column: 0, span: 1, left: 5, top: 10 },
    ]);
    expect(height).toBe(20);
  });

  test('no tiles: an empty grid', () => {
    expect(packTiles([], 2, 100)).toEqual({ placements: [], height: 0 });
  });
});

// The 0.3 px excess falls within the slack and stays at one column, 2000 px would need four but is
// capped at the two available, and a zero column width yields 1 instead of dividing by zero.
describe('tileSpan', () => {
  // Tile widths as the list's style gives them, margins included, in a 1000 px grid.
  test.each([
    [950, 500, 2, 2],
    [400, 500, 2, 1],
    [400, 1000 / 3, 3, 2],
    [310, 1000 / 3, 3, 1],
    [1000 / 3 + 0.3, 1000 / 3, 3, 1],
    [950, 1000 / 3, 3, 3],
    [2000, 500, 2, 2],
    [50, 0, 2, 1],
  ])('width %d in columns of %d (%i columns) spans %i', (width, columnWidth, columns, span) => {
    expect(tileSpan(width, columnWidth, columns)).toBe(span);
  });
});

// For the 970 px row, 698 / 3 is about 232.7, less than 238 minus the slack, while 698 / 2 = 349
// has room, so two columns remain.
describe('fittingColumns', () => {
  // Grid widths and tile widths (margins included) of the available list at some window widths.
  test.each([
    ['1280 px: three tiles a row', 1008, 3, 312, 3],
    ['970 px: a third is narrower than a tile, two a row', 698, 3, 238, 2],
    ['800 px beside the side column: two a row', 528, 2, 235, 2],
    ['a tile wider than half the grid: one a row', 528, 2, 300, 1],
    ['phone: the 93 % tile fills the row', 378, 2, 359, 1],
    ['a sub-pixel excess keeps the column', 300, 3, 100.3, 3],
    ['no more columns than wanted, however narrow the tiles', 1000, 2, 50, 2],
  ])('%s', (_, gridWidth, wanted, tileWidth, columns) => {
    expect(fittingColumns(wanted, gridWidth, tileWidth)).toBe(columns);
  });
});

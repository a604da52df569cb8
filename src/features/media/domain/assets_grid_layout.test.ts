/*
 * Checks how a grid row is measured and then cut into cells, with and without a vertical fold.
 * `assetsGridLayout` yields the tile width and centre gap, and `assetsGridRowCells` turns them
 * into cells for the same width, so the later tests chain the two.
 */
import { assetsGridColumns, assetsGridLayout, assetsGridRowCells } from './assets_grid_layout';

describe('assetsGridLayout', () => {
  // Without a fold, 800 wide gives (800 - 3 × 8) / 4 = 194. For the fold from 300 to 460 the left
  // side allows (300 - 8) / 2 = 146 and the right 166, so tiles are 146 and the centre gap takes
  // 800 - 584 - 16 = 200. A left edge at 8 leaves a tile width of 0, which falls back to the plain
  // row.
  it.each([
    { name: 'two columns, no fold', c: 2, l: undefined, r: undefined, w: 343, tile: 167.5, gap: 8 },
    { name: 'four columns, no fold', c: 4, l: undefined, r: undefined, w: 800, tile: 194, gap: 8 },
    { name: 'a centred fold', c: 4, l: 380, r: 420, w: 800, tile: 186, gap: 40 },
    // The narrower side decides how wide the tiles can be.
    { name: 'an off-centre fold', c: 4, l: 300, r: 460, w: 800, tile: 146, gap: 200 },
    { name: 'two columns around a fold', c: 2, l: 160, r: 190, w: 343, tile: 153, gap: 37 },
    { name: 'only the left edge known', c: 4, l: 380, r: undefined, w: 800, tile: 194, gap: 8 },
    { name: 'only the right edge known', c: 4, l: undefined, r: 420, w: 800, tile: 194, gap: 8 },
    { name: 'a fold at the content width', c: 4, l: 800, r: 840, w: 800, tile: 194, gap: 8 },
    { name: 'a fold beyond the content', c: 4, l: 900, r: 940, w: 800, tile: 194, gap: 8 },
    { name: 'a fold left of the content', c: 4, l: -40, r: 0, w: 800, tile: 194, gap: 8 },
    { name: 'a fold too near the left edge', c: 4, l: 8, r: 48, w: 800, tile: 194, gap: 8 },
    { name: 'a fold too near the right edge', c: 4, l: 760, r: 796, w: 800, tile: 194, gap: 8 },
  ])('$name', ({ c, l, r, w, tile, gap }) => {
    expect(assetsGridLayout(c, l, r, w)).toEqual({ columns: c, tileWidth: tile, spacing: 8, centerGap: gap });
  });

  it.each([
    [599.9, 2],
    [600, 4],
    [412, 2],
    [1000, 4],
  ])('a body %d wide has %d columns', (width, columns) => {
    expect(assetsGridColumns(width)).toBe(columns);
  });
});

describe('assetsGridRowCells', () => {
  const sum = (cells: { gapBefore: number; width: number }[]) =>
    cells.reduce((total, cell) => total + cell.gapBefore + cell.width, 0);

  it.each([
    { name: 'no fold, two columns', c: 2, l: undefined, r: undefined, w: 343 },
    { name: 'no fold, four columns', c: 4, l: undefined, r: undefined, w: 801 },
    { name: 'a fold', c: 4, l: 300, r: 460, w: 800 },
    { name: 'a fold with fractions', c: 4, l: 333.3, r: 371.7, w: 737 },
  ])('fills the row exactly: $name', ({ c, l, r, w }) => {
    const layout = assetsGridLayout(c, l, r, w);
    const cells = assetsGridRowCells(layout, w);
    expect(cells).toHaveLength(c);
    // A tolerance is needed because adding fractional widths can leave a tiny rounding error.
    expect(sum(cells)).toBeCloseTo(w, 9);
    expect(cells[0].gapBefore).toBe(0);
    expect(cells[c / 2].gapBefore).toBe(layout.centerGap);
    // The last cell is left out since it takes the remaining width, which may differ slightly from
    // the tile width.
    for (const cell of cells.slice(0, -1)) expect(cell.width).toBe(layout.tileWidth);
  });

  // The first half ends at 146 + 8 + 146 = 300 and the second starts at 300 + 200 = 500, clear of
  // the fold's right edge at 460.
  it('puts the fold inside the centre gap', () => {
    const cells = assetsGridRowCells(assetsGridLayout(4, 300, 460, 800), 800);
    const firstHalfEnd = cells.slice(0, 2).reduce((x, cell) => x + cell.gapBefore + cell.width, 0);
    const secondHalfStart = firstHalfEnd + cells[2].gapBefore;
    expect(firstHalfEnd).toBeLessThanOrEqual(300);
    expect(secondHalfStart).toBeGreaterThanOrEqual(460);
  });
});

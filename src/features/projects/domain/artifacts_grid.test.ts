/*
 * Checks the grid's columns and tile sizes on both sides of the 600 breakpoint, and how text scale
 * changes the height.
 */
import { artifactsGridMetrics } from './artifacts_grid';

describe('artifactsGridMetrics', () => {
  it.each([
    [599, 1, 2, 277.5],
    [600, 1, 3, 181.333],
    [412, 1, 2, 184],
  ])('lays %p wide at text scale %p out in %p columns of %p', (width, scale, columns, tileWidth) => {
    const metrics = artifactsGridMetrics(width, scale);
    expect(metrics.columns).toBe(columns);
    // At 599, (599 - 32 - 12) / 2 = 277.5; at 600, (600 - 32 - 24) / 3 = 181.333.
    expect(metrics.tileWidth).toBeCloseTo(tileWidth);
    expect(metrics.thumbHeight).toBeCloseTo(tileWidth * 0.78);
  });

  it('grows the tile with the text scale so both lines fit', () => {
    const plain = artifactsGridMetrics(412, 1);
    const large = artifactsGridMetrics(412, 2);
    expect(plain.tileHeight).toBeCloseTo(plain.thumbHeight + 39 + 12);
    // Thumbnail and spacing cancel out, leaving 78 - 39.
    expect(large.tileHeight - plain.tileHeight).toBeCloseTo(39);
  });
});

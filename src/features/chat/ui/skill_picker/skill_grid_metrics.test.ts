/*
 * Checks the grid's cell sizes, row tops and reveal offsets for a panel 412 wide, with the
 * expected values worked out from literal numbers.
 */
import { skillGridMetrics, skillGridRevealOffset, skillGridRowTop } from './skill_grid_metrics';

describe('the picker grid', () => {
  it('fits three columns between the margins, each 0.82 as wide as high', () => {
    // 412 wide: 412 - 2 × 16 - 2 × 8 = 364 for three cells.
    const metrics = skillGridMetrics(412);
    expect(metrics.cellWidth).toBeCloseTo(364 / 3);
    expect(metrics.cellHeight).toBeCloseTo(364 / 3 / 0.82);
    expect(skillGridRowTop(metrics, 2)).toBeCloseTo(8 + 2 * (364 / 3 / 0.82 + 8));
  });

  it.each<{ readonly name: string; readonly position: number; readonly expected: (rowTop: number) => number }>([
    { name: 'a tile of the first rows stays at the top', position: 1, expected: () => 0 },
    { name: 'a tile further down comes to 30 % of the height', position: 13, expected: (top) => top - 600 * 0.3 },
    {
      name: 'a tile of the last row is shown with the end of the grid',
      position: 29,
      // Ten rows: the content ends 12 below the last row.
      expected: () => 8 + 10 * (364 / 3 / 0.82 + 8) - 8 + 12 - 600,
    },
  ])('$name', ({ position, expected }) => {
    const metrics = skillGridMetrics(412);
    // Position 13 lies in row 4, whose top is about 631.9, so the offset is 631.9 - 180 = 451.9.
    // Row 0 would give 8 - 180, raised to 0; row 9 would give about 1231.7, cut to the scroll
    // limit of about 971.7.
    const top = skillGridRowTop(metrics, Math.trunc(position / 3));
    expect(skillGridRevealOffset(metrics, position, 30, 600)).toBeCloseTo(expected(top));
  });
});

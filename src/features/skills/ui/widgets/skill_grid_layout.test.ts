/*
 * Pins the column threshold and the cutting of items into rows, including the padding and the
 * empty list.
 */
import { skillGridColumns, skillGridRows } from './skill_grid_layout';

describe('skill grid', () => {
  // 599 and 600 sit on either side of the threshold, so shifting it by one fails a case.
  it.each([
    [320, 2],
    [599, 2],
    [600, 4],
    [1000, 4],
  ])('a width of %d gives %d columns', (width, columns) => {
    expect(skillGridColumns(width)).toBe(columns);
  });

  it('five skills in two columns give three rows, the last padded with an empty cell', () => {
    expect(skillGridRows(['a', 'b', 'c', 'd', 'e'], 2)).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', undefined],
    ]);
  });

  it('a full last row is not padded, and no skills give no rows', () => {
    expect(skillGridRows(['a', 'b', 'c', 'd'], 4)).toEqual([['a', 'b', 'c', 'd']]);
    expect(skillGridRows([], 4)).toEqual([]);
  });
});

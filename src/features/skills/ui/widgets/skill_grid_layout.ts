/** From this width on, the skills page shows four columns instead of two. */
const SKILL_GRID_WIDE_FROM = 600;

export function skillGridColumns(width: number): 2 | 4 {
  return width >= SKILL_GRID_WIDE_FROM ? 4 : 2;
}

/**
 * Items cut into rows of `columns`; a short last row is padded with undefined cells, so its cards keep
 * the width of the others.
 */
export function skillGridRows<T>(items: readonly T[], columns: number): readonly (readonly (T | undefined)[])[] {
  const rows: (T | undefined)[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    const row: (T | undefined)[] = items.slice(start, start + columns);
    while (row.length < columns) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

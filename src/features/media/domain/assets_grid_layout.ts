/** The measures of one grid row, in logical pixels. */
export interface AssetsGridLayout {
  readonly columns: number;
  /** Width of every tile but the last of a row, which takes what is left. */
  readonly tileWidth: number;
  readonly spacing: number;
  /** The gap before the first tile of the row's second half; wider than `spacing` around a fold. */
  readonly centerGap: number;
}

/** One cell of a grid row: the gap before it and its width. */
export interface AssetsGridCell {
  readonly gapBefore: number;
  readonly width: number;
}

const ASSETS_GRID_SPACING = 8;
/** The body is at least this wide for four columns; narrower bodies get two. */
const WIDE_BODY = 600;
/** Margin on each side of the grid's content box. */
export const ASSETS_GRID_MARGIN = 16;

/** Four columns on a wide body, two otherwise. */
export function assetsGridColumns(bodyWidth: number): number {
  return bodyWidth >= WIDE_BODY ? 4 : 2;
}

function plainLayout(columns: number, width: number): AssetsGridLayout {
  const tileWidth = (width - (columns - 1) * ASSETS_GRID_SPACING) / columns;
  return { columns, tileWidth, spacing: ASSETS_GRID_SPACING, centerGap: ASSETS_GRID_SPACING };
}

/**
 * The grid row for a content box `width` wide. With a vertical fold (its edges measured from the box's
 * left edge) the row splits into two halves, one on each side, with tiles as wide as the narrower side
 * allows and the fold inside the centre gap; a fold outside the box or too near an edge is ignored.
 */
export function assetsGridLayout(
  columns: number,
  foldLeft: number | undefined,
  foldRight: number | undefined,
  width: number,
): AssetsGridLayout {
  const plain = plainLayout(columns, width);
  if (foldLeft === undefined || foldRight === undefined || foldRight <= 0 || foldLeft >= width) return plain;
  const half = Math.trunc(columns / 2);
  const innerGaps = (half - 1) * ASSETS_GRID_SPACING;
  const tileWidth = Math.min((foldLeft - innerGaps) / half, (width - foldRight - innerGaps) / half);
  if (!(tileWidth > 0)) return plain;
  return {
    columns,
    tileWidth,
    spacing: ASSETS_GRID_SPACING,
    centerGap: width - columns * tileWidth - (columns - 2) * ASSETS_GRID_SPACING,
  };
}

/**
 * The cells of one row from the leading edge. The last cell takes the rest of the width, so rounding
 * never leaves a seam at the trailing edge; a short last row uses the same cells with some left empty.
 */
export function assetsGridRowCells(layout: AssetsGridLayout, width: number): AssetsGridCell[] {
  const cells: AssetsGridCell[] = [];
  const middle = Math.trunc(layout.columns / 2);
  let used = 0;
  for (let index = 0; index < layout.columns; index += 1) {
    const gapBefore = index === 0 ? 0 : index === middle ? layout.centerGap : layout.spacing;
    used += gapBefore;
    const cellWidth = index === layout.columns - 1 ? width - used : layout.tileWidth;
    used += cellWidth;
    cells.push({ gapBefore, width: cellWidth });
  }
  return cells;
}

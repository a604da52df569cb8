/** The picker's grid: three columns, 8 apart, between side margins of 16, cells 0.82 as wide as high. */
const COLUMNS = 3;
const GAP = 8;
const SIDE_MARGIN = 16;
const TOP_MARGIN = 8;
const CELL_ASPECT = 0.82;

export interface SkillGridMetrics {
  readonly cellWidth: number;
  readonly cellHeight: number;
}

export function skillGridMetrics(panelWidth: number): SkillGridMetrics {
  const cellWidth = Math.max(0, (panelWidth - 2 * SIDE_MARGIN - (COLUMNS - 1) * GAP) / COLUMNS);
  return { cellWidth, cellHeight: cellWidth / CELL_ASPECT };
}

/** The top of a row inside the scrolled content. */
export function skillGridRowTop(metrics: SkillGridMetrics, row: number): number {
  return TOP_MARGIN + row * (metrics.cellHeight + GAP);
}

/**
 * The scroll offset that shows a tile's row with its top at 30 % of the grid's height, within what the
 * grid can scroll.
 */
export function skillGridRevealOffset(
  metrics: SkillGridMetrics,
  position: number,
  count: number,
  viewportHeight: number,
): number {
  const rows = Math.ceil(count / COLUMNS);
  const contentHeight = skillGridRowTop(metrics, rows) - GAP + 12;
  const maxOffset = Math.max(0, contentHeight - viewportHeight);
  const top = skillGridRowTop(metrics, Math.trunc(position / COLUMNS));
  return Math.min(maxOffset, Math.max(0, top - viewportHeight * 0.3));
}

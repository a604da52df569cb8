/** Thumbnails are this many times wider than high. */
const THUMB_ASPECT = 1.282051282051282;
const SIDE_MARGIN = 16;
const COLUMN_GAP = 12;
/** Room for the title and meta lines under a thumbnail, per point of text scale, plus their spacing. */
const TEXT_LINES_HEIGHT = 39;
const TEXT_SPACING = 12;

export interface ArtifactsGridMetrics {
  readonly columns: number;
  readonly tileWidth: number;
  readonly thumbHeight: number;
  readonly tileHeight: number;
}

/** The grid of the artifacts sheet for the body's width; `textScale` keeps both text lines in the tile. */
export function artifactsGridMetrics(width: number, textScale: number): ArtifactsGridMetrics {
  const columns = width >= 600 ? 3 : 2;
  const tileWidth = Math.max(0, (width - 2 * SIDE_MARGIN - (columns - 1) * COLUMN_GAP) / columns);
  const thumbHeight = tileWidth / THUMB_ASPECT;
  return { columns, tileWidth, thumbHeight, tileHeight: thumbHeight + TEXT_LINES_HEIGHT * textScale + TEXT_SPACING };
}

export const ARTIFACTS_GRID_SIDE_MARGIN = SIDE_MARGIN;
export const ARTIFACTS_GRID_COLUMN_GAP = COLUMN_GAP;
export const ARTIFACTS_GRID_ROW_GAP = 16;

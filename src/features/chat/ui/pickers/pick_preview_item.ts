import type { ReactNode } from 'react';

/** One page of the full-screen preview; the pager knows nothing of media kinds. */
export interface PickPreviewItem {
  readonly id: string;
  /** Announces the item's strip thumbnail. */
  readonly label: string;
  /** The full-size page content. */
  readonly buildContent: () => ReactNode;
  /** The content carries controls of its own and must stay clear of the bottom bar. */
  readonly isVideo: boolean;
  /** The small picture of the selection strip. */
  readonly buildThumbnail: () => ReactNode;
}

/** The sheet's live selection as pager items, in selection order; it may hold items without a page. */
export interface PickPreviewSelection {
  readonly get: () => readonly PickPreviewItem[];
  readonly subscribe: (listener: () => void) => () => void;
}

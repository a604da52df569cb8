import type { Notifier } from '@/core/di/notifier';

import type { PickPreviewItem, PickPreviewSelection } from './pick_preview_item';

/**
 * The sheet's selection as the preview reads it: mapped once per state, so the preview sees the same
 * list until the selection really changes.
 */
export function selectionSource<S>(
  notifier: Notifier<S>,
  map: (state: S) => readonly PickPreviewItem[],
): PickPreviewSelection {
  let mappedFrom: S | undefined;
  let mapped: readonly PickPreviewItem[] = [];
  return {
    get: () => {
      const state = notifier.state;
      if (state !== mappedFrom) {
        mappedFrom = state;
        mapped = map(state);
      }
      return mapped;
    },
    subscribe: (listener) => notifier.subscribe(listener),
  };
}

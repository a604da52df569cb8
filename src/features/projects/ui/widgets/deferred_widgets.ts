import { createElement, type ReactNode } from 'react';

import type { ScreenContext } from '@/core/widgets/screen_context';

import type { HistoryDrawerProps } from './history_drawer';
import type { SessionPickerResult } from './session_picker_sheet';

// The chat engine reaches this feature through its index from code that also runs in plain Node (the
// integration tests over the stub, the benchmarks), where React Native and its animation runtime
// cannot load. The index therefore hands out these doors, which load the widgets on first use.

/** The history drawer (see `history_drawer.tsx`). */
export function HistoryDrawer(props: HistoryDrawerProps): ReactNode {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const widgets = require('./history_drawer') as typeof import('./history_drawer');
  return createElement(widgets.HistoryDrawer, props);
}

/** The session picker (see `session_picker_sheet.tsx`). */
export function showSessionPickerSheet(context: ScreenContext): Promise<SessionPickerResult | undefined> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const widgets = require('./session_picker_sheet') as typeof import('./session_picker_sheet');
  return widgets.showSessionPickerSheet(context);
}

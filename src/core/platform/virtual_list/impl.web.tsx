import type { ReactNode } from 'react';

import { FlashVirtualList } from './flash_virtual_list';
import type { VirtualListProps } from './index';

// A browser's scroll container reports no drags: wheel, trackpad and touch moves are the reader's.
export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  return <FlashVirtualList {...props} intents={{ onWheel: true, onTouchMove: true }} />;
}

import type { ReactNode } from 'react';

import { FlashVirtualList } from './flash_virtual_list';
import type { VirtualListProps } from './index';

// On a device the scroll view reports drags itself.
export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  return <FlashVirtualList {...props} intents={{ onScrollBeginDrag: true }} />;
}

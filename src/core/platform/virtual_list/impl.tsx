import type { ReactNode } from 'react';

import { FlashVirtualList } from './flash_virtual_list';
import type { VirtualListProps } from './index';

// Node (tools and tests) renders the same list; drags are reported as on a device.
export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  return <FlashVirtualList {...props} intents={{ onScrollBeginDrag: true }} />;
}

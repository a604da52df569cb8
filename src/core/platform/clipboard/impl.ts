import { MemoryClipboard } from './fake';
import type { Clipboard } from './index';

// Node (tools and tests) has no system clipboard: one in memory stands in.
export function createClipboard(): Clipboard {
  return new MemoryClipboard();
}

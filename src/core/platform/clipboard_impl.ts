import type { Clipboard } from './clipboard';
import { MemoryClipboard } from './clipboard_memory';

// Node (tools and tests) has no system clipboard: one in memory stands in.
export function createClipboard(): Clipboard {
  return new MemoryClipboard();
}

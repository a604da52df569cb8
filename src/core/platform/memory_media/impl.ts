import type { MemoryMedia } from './index';
import { scratchFileMemoryMedia } from './scratch_file_media';
import { deviceFiles } from '../device_files';

// Node (tools and tests): scratch files in the system's temporary folder.
export function createPlatformMemoryMedia(): MemoryMedia {
  return scratchFileMemoryMedia(deviceFiles);
}

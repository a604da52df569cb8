import type { MemoryMedia } from './index';
import { scratchFileMemoryMedia } from './scratch_file_media';
import { deviceFiles } from '../device_files';

// Android: a scratch file in the cache folder, which the video player opens by its file URI.
export function createPlatformMemoryMedia(): MemoryMedia {
  return scratchFileMemoryMedia(deviceFiles);
}

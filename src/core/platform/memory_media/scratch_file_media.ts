import type { MemoryMedia, MemoryMediaSource } from './index';
import { safeFileExtension } from '../../utils/file_extension';
import type { DeviceFiles } from '../device_files';

/** The scratch file's name: a fixed stem, and the extension only when it is a plain one. */
export function memoryMediaFileName(extension: string | undefined): string {
  const safe = extension === undefined ? undefined : safeFileExtension(extension);
  return safe === undefined ? 'media' : `media.${safe}`;
}

/** Bytes written to a file in a folder of their own under the temporary directory, removed on release. */
export function scratchFileMemoryMedia(files: () => DeviceFiles): MemoryMedia {
  return {
    async open(bytes, options): Promise<MemoryMediaSource> {
      const folder = await files().createTempDirectory('preview-');
      const path = `${folder}/${memoryMediaFileName(options.extension)}`;
      await files().writeBytes(path, bytes);
      let released = false;
      return {
        uri: path,
        async release() {
          if (released) return;
          released = true;
          await files().deleteRecursively(folder);
        },
      };
    },
  };
}

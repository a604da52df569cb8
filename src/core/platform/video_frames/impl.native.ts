import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

import type { VideoFrameRequest } from './index';

/** The members of the native file used here (the web build type-checks against other typings). */
interface NativeFile {
  readonly exists: boolean;
  move(destination: unknown): void;
  delete(): void;
}

// The extractor refuses a source that is not a URL, so a bare path is handed over as a file URI.
function sourceUri(path: string): string {
  return path.startsWith('/') ? `file://${encodeURI(path)}` : path;
}

// The platform extractor picks the still's size itself; it writes into the app's cache, from where
// the still is moved to the requested file.
export async function writePlatformVideoFrame(request: VideoFrameRequest): Promise<boolean> {
  try {
    const still = await getThumbnailAsync(sourceUri(request.sourcePath), {
      time: request.timeMs,
      quality: request.quality / 100,
    });
    const made = new File(still.uri) as unknown as NativeFile;
    if (!made.exists) return false;
    const target = new File(request.targetPath) as unknown as NativeFile;
    if (target.exists) target.delete();
    made.move(new File(request.targetPath));
    return true;
  } catch {
    return false;
  }
}

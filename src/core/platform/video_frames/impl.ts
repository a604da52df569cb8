import type { VideoFrameRequest } from './index';

// Node (tools and tests) has no video decoder: no still can be made.
export async function writePlatformVideoFrame(_request: VideoFrameRequest): Promise<boolean> {
  return false;
}

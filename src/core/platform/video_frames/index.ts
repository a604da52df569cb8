import { writePlatformVideoFrame } from './impl';

/** What still to take of a local video and where to write it. */
export interface VideoFrameRequest {
  readonly sourcePath: string;
  readonly targetPath: string;
  /** The box the still should fit in; how the extractor honours it is its own business. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly format: 'jpeg';
  /** 0 to 100. */
  readonly quality: number;
  /** Milliseconds into the video. */
  readonly timeMs: number;
}

/** Writes a still of a local video file into the target file; answers whether it succeeded. */
export function writeVideoFrame(request: VideoFrameRequest): Promise<boolean> {
  return writePlatformVideoFrame(request);
}

/** The still that posters and attachment thumbnails use: 600 × 600, JPEG at quality 75, at one second. */
export function posterFrameRequest(sourcePath: string, targetPath: string): VideoFrameRequest {
  return { sourcePath, targetPath, maxWidth: 600, maxHeight: 600, format: 'jpeg', quality: 75, timeMs: 1000 };
}

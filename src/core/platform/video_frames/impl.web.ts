import type { VideoFrameRequest } from './index';
import { webMemoryFiles } from '../device_files/web_memory_files';

const LOAD_TIMEOUT_MS = 15_000;

function once(target: HTMLVideoElement, success: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean): void => {
      clearTimeout(timer);
      target.removeEventListener(success, onSuccess);
      target.removeEventListener('error', onError);
      resolve(ok);
    };
    const onSuccess = (): void => done(true);
    const onError = (): void => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    target.addEventListener(success, onSuccess);
    target.addEventListener('error', onError);
  });
}

// A browser has no thumbnail extractor: the video is decoded in a detached <video> element and the
// frame at the requested time is drawn into a canvas, scaled to fit the requested box.
export async function writePlatformVideoFrame(request: VideoFrameRequest): Promise<boolean> {
  const source = webMemoryFiles.get(request.sourcePath);
  if (!source || typeof document === 'undefined') return false;
  const url = URL.createObjectURL(source);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = once(video, 'loadeddata', LOAD_TIMEOUT_MS);
    video.src = url;
    if (!(await loaded) || video.videoWidth === 0) return false;
    const duration = Number.isFinite(video.duration) ? video.duration : Infinity;
    const time = Math.min(request.timeMs / 1000, duration > 0 ? duration * 0.99 : 0);
    if (time > 0) {
      const seeked = once(video, 'seeked', LOAD_TIMEOUT_MS);
      video.currentTime = time;
      // A clip without an index may not seek; its first frame is the still then.
      await seeked;
    }
    const scale = Math.min(1, request.maxWidth / video.videoWidth, request.maxHeight / video.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
    canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const still = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
    );
    if (!still) return false;
    webMemoryFiles.set(request.targetPath, still);
    return true;
  } catch {
    return false;
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

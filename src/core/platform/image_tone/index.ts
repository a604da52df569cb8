import { platformImageLuminance } from './impl';

/** The longest a tone measurement may take; a slower one counts as unknown. */
export const IMAGE_TONE_TIMEOUT_MS = 5000;

/**
 * The mean relative luminance (0 black to 1 white) of the picture at a URL, or undefined when it cannot
 * be read (a failed load, a picture the platform may not read back, or no answer within the timeout).
 * Glass over content uses it to pick light or dark ink.
 */
export function imageLuminance(url: string): Promise<number | undefined> {
  return withTimeout(platformImageLuminance(url), IMAGE_TONE_TIMEOUT_MS);
}

function withTimeout(task: Promise<number | undefined>, ms: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value !== undefined && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : undefined);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

import type { DownloadLimits } from './device_files';

/**
 * Fetches a URL within the limits and hands the body over chunk by chunk. Shared by the browser and
 * Node downloads; fails with "HTTP <status>" for an answer other than 200 and with a time-out error
 * when the head or the whole transfer takes too long.
 */
export async function fetchWithinLimits(
  url: string,
  limits: DownloadLimits,
  onChunk: (chunk: Uint8Array) => void | Promise<void>,
): Promise<void> {
  const controller = new AbortController();
  let reason: Error | undefined;
  const abortWith = (error: Error): void => {
    reason = error;
    controller.abort();
  };
  const total = setTimeout(
    () => abortWith(new Error(`download timed out after ${limits.totalMs} ms: ${url}`)),
    limits.totalMs,
  );
  const head = setTimeout(
    () => abortWith(new Error(`no response within ${limits.headersMs} ms: ${url}`)),
    Math.min(limits.headersMs, limits.totalMs),
  );
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    clearTimeout(head);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}: ${url}`);
    }
    const reader = response.body?.getReader();
    if (!reader) throw new Error(`no body: ${url}`);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) await onChunk(value);
    }
  } catch (error) {
    throw reason ?? error;
  } finally {
    clearTimeout(head);
    clearTimeout(total);
    controller.abort();
  }
}

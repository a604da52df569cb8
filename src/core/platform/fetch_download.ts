import { mediaUrlForLog } from '@/core/utils/debug_log';

import type { DownloadLimits } from './device_files';

/**
 * Fetches a URL within the limits and hands the body over chunk by chunk. Shared by the browser and
 * Node downloads; fails with "HTTP <status>" for an answer other than 200 and with a time-out error
 * when the head or the whole transfer takes too long. Error texts end up in debug lines, so they name
 * the URL without its query, where a signed link keeps its token.
 */
export async function fetchWithinLimits(
  url: string,
  limits: DownloadLimits,
  onChunk: (chunk: Uint8Array) => void | Promise<void>,
): Promise<void> {
  const shownUrl = mediaUrlForLog(url);
  const controller = new AbortController();
  let reason: Error | undefined;
  const abortWith = (error: Error): void => {
    reason = error;
    controller.abort();
  };
  const total = setTimeout(
    () => abortWith(new Error(`download timed out after ${limits.totalMs} ms: ${shownUrl}`)),
    limits.totalMs,
  );
  const head = setTimeout(
    () => abortWith(new Error(`no response within ${limits.headersMs} ms: ${shownUrl}`)),
    Math.min(limits.headersMs, limits.totalMs),
  );
  try {
    const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    clearTimeout(head);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}: ${shownUrl}`);
    }
    const reader = response.body?.getReader();
    if (!reader) throw new Error(`no body: ${shownUrl}`);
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

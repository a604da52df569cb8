import { fetchWithinLimits } from './fetch_download';

const LIMITS = { connectMs: 1000, headersMs: 1000, totalMs: 5000 };
const SIGNED = 'https://media.example/v/clip.mp4?X-Signature=secret#t=1';
const SHOWN = 'https://media.example/v/clip.mp4';

type FetchInit = { readonly signal: AbortSignal };

// The browser's fetch as this code uses it: a status and a body it may cancel, or a wait that ends
// only when the request is aborted.
const answering = (status: number) => async () => ({ status, body: { cancel: async () => undefined } });
const stalling = () => (_url: string, init: FetchInit) =>
  new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));

describe('fetchWithinLimits', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  // Its errors end up in debug lines, and a signed link carries its token in the query.
  it.each([
    ['a refused answer', answering(403), 0, `HTTP 403: ${SHOWN}`],
    ['a head that never comes', stalling(), LIMITS.headersMs, `no response within 1000 ms: ${SHOWN}`],
  ])('names the URL without its query for %s', async (_case, fakeFetch, waitedMs, expected) => {
    jest.useFakeTimers();
    globalThis.fetch = fakeFetch as unknown as typeof fetch;
    const failure = fetchWithinLimits(SIGNED, LIMITS, () => undefined);
    jest.advanceTimersByTime(waitedMs);
    await expect(failure).rejects.toThrow(new Error(expected));
  });
});

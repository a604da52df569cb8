// One HTTP exchange over node:http, behaving as the phone's OkHttp does for the native modules that
// sit on it (Expo's fetch module and React Native's networking module). What is mirrored, read from
// the OkHttp-facing Kotlin sources shipped in node_modules:
// - redirects: followed only when asked, at most 20 hops; 300-303 turn a request with a body into a
//   GET without one, 307/308 keep method and body; Authorization is dropped when the host changes;
// - the request body is written in chunks of 8 KiB, and `onProgress` reports what the socket took, as
//   ProgressRequestBody counts bytes written into OkHttp's sink;
// - response header pairs stay as received (OkHttp's Headers keeps repeated Set-Cookie lines apart);
// - a refused connection fails with OkHttp's "Failed to connect to /host:port";
// - a call never fails on a pooled connection the server has closed: OkHttp checks a pooled
//   connection before it reuses it, and sends a call whose reused connection failed before the answer
//   again on a new one (ProgressRequestBody.kt, lines 40-42, counts such a re-try anew). Node's agent
//   does neither, and its server, in the same busy process, can leave a request on an idle kept-alive
//   socket unread until its idle time-out closes the socket; so each call here has its own connection.
// Not mirrored: OkHttp's transparent gzip (the stub sends no compressed bodies) and the platform
// cookie store, which the app keeps out of every request.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

/** OkHttp's limit of follow-ups (RetryAndFollowUpInterceptor.MAX_FOLLOW_UPS). */
const MAX_FOLLOW_UPS = 20;
const WRITE_CHUNK = 8 * 1024;
/** OkHttp reads response heads up to 256 KiB; Node's default of 16 KiB would refuse long cookie heads. */
const MAX_HEADER_SIZE = 256 * 1024;

export type HeaderPairs = [string, string][];

export interface ExchangeRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: HeaderPairs;
  readonly body: Uint8Array | null;
  readonly followRedirects: boolean;
  /** Bytes of the body written so far and its length, after each write the socket took. */
  readonly onProgress?: (written: number, total: number) => void;
}

interface ExchangeResponse {
  readonly status: number;
  readonly statusText: string;
  /** The URL of the request that got this answer (the last hop). */
  readonly url: string;
  readonly headers: HeaderPairs;
  readonly isRedirect: boolean;
  readonly message: IncomingMessage;
}

export interface Exchange {
  readonly response: Promise<ExchangeResponse>;
  /** Stops the call (OkHttp's Call.cancel): the pending answer fails with "Canceled". */
  cancel(): void;
}

function pairsOf(raw: readonly string[]): HeaderPairs {
  const pairs: HeaderPairs = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i], raw[i + 1]]);
  return pairs;
}

function headerObject(pairs: HeaderPairs): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const existing = Object.keys(out).find((key) => key.toLowerCase() === name.toLowerCase());
    if (existing) out[existing] = `${out[existing]}, ${value}`;
    else out[name] = value;
  }
  return out;
}

function withoutHeaders(pairs: HeaderPairs, names: readonly string[]): HeaderPairs {
  return pairs.filter(([name]) => !names.includes(name.toLowerCase()));
}

/** OkHttp's failure text for the errors the tests meet. */
function okHttpMessage(error: NodeJS.ErrnoException, url: URL): string {
  if (error.code === 'ECONNREFUSED') return `Failed to connect to /${url.hostname}:${url.port || 80}`;
  if (error.code === 'ECONNRESET') return 'Connection reset';
  return error.message;
}

export function openExchange(request: ExchangeRequest): Exchange {
  let current: ClientRequest | undefined;
  let cancelled = false;
  let rejectPending: ((error: Error) => void) | undefined;

  const sendOnce = (
    method: string,
    url: string,
    headers: HeaderPairs,
    body: Uint8Array | null,
  ): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const pairs = withoutHeaders(headers, ['content-length']);
      if (body) pairs.push(['Content-Length', String(body.length)]);
      const req = httpRequest(url, {
        method,
        headers: headerObject(pairs),
        maxHeaderSize: MAX_HEADER_SIZE,
        agent: false,
      });
      current = req;
      let failed = false;
      req.on('error', (error: NodeJS.ErrnoException) => {
        failed = true;
        reject(new Error(okHttpMessage(error, target)));
      });
      req.on('response', resolve);
      const total = body?.length ?? 0;
      let written = 0;
      const writeNext = (): void => {
        if (!body || written >= total) {
          req.end();
          return;
        }
        const chunk = body.subarray(written, Math.min(total, written + WRITE_CHUNK));
        req.write(chunk, (error) => {
          // A write the socket took after the call failed or was stopped counts for nothing.
          if (error || failed || cancelled) return;
          written += chunk.length;
          request.onProgress?.(written, total);
          writeNext();
        });
      };
      writeNext();
    });

  const response = (async (): Promise<ExchangeResponse> => {
    let { method, url, headers, body } = request;
    for (let hop = 0; ; hop += 1) {
      const message = await sendOnce(method, url, headers, body);
      const status = message.statusCode ?? 0;
      const location = message.headers.location;
      const isRedirect = [300, 301, 302, 303, 307, 308].includes(status) && typeof location === 'string';
      if (!isRedirect || !request.followRedirects) {
        return {
          status,
          statusText: message.statusMessage ?? '',
          url,
          headers: pairsOf(message.rawHeaders),
          isRedirect,
          message,
        };
      }
      if (hop + 1 > MAX_FOLLOW_UPS) throw new Error(`Too many follow-up requests: ${hop + 1}`);
      message.resume();
      const next = new URL(location, url);
      if (new URL(url).host !== next.host) headers = withoutHeaders(headers, ['authorization']);
      const keepsBody = status === 307 || status === 308;
      if (!keepsBody && method !== 'GET' && method !== 'HEAD') {
        method = 'GET';
        body = null;
        headers = withoutHeaders(headers, ['transfer-encoding', 'content-length', 'content-type']);
      }
      url = next.toString();
    }
  })();

  const guarded = new Promise<ExchangeResponse>((resolve, reject) => {
    rejectPending = reject;
    response.then(resolve, reject);
  });

  return {
    response: guarded,
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      current?.destroy();
      rejectPending?.(new Error('Canceled'));
    },
  };
}

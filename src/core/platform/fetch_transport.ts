/*
 * Sends one HTTP request through whichever fetch it is given and returns status, headers and a
 * body that streams lazily. Control splits in two: `send` waits for the response head, then the
 * generator it returns pulls chunks as the caller iterates. Both halves share one abort
 * controller, one timer and one recorded failure, so a time-out or a caller's cancel surfaces as
 * that failure instead of the platform's abort error. The options carry the platform differences,
 * such as header rewriting and multipart encoding.
 */
import {
  HttpTransportError,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type MultipartForm,
  type TransportFailureKind,
} from './http_transport';

/** The parts of a fetch implementation the transport needs; native, browser and Node fetch all fit. */
export type FetchLike = (url: string, init: Record<string, unknown>) => Promise<FetchResponseLike>;

export interface FetchResponseLike {
  readonly status: number;
  readonly headers: { forEach(cb: (value: string, name: string) => void): void; getSetCookie?: () => string[] };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchTransportOptions {
  readonly fetch: FetchLike;
  /** Extra fetch options (native fetch keeps its own cookie store out with credentials "omit"). */
  readonly init?: Record<string, unknown>;
  /** Rewrites outgoing headers, for platforms that may not send some of them. */
  readonly mapRequestHeaders?: (headers: Record<string, string>) => Record<string, string>;
  /** Rewrites received headers, for platforms that may not read some of them. */
  readonly mapResponseHeaders?: (headers: Map<string, string[]>) => Map<string, string[]>;
  /** Builds a multipart body the platform's fetch accepts. */
  readonly encodeMultipart?: (form: MultipartForm) => unknown;
  /** Sends multipart requests another way (XHR), where fetch cannot report upload progress. */
  readonly sendMultipart?: (request: HttpRequest) => Promise<HttpResponse>;
}

/** Maps a platform error onto a failure kind; unknown shapes are connection failures. */
export function classifyFetchError(error: unknown): { kind: TransportFailureKind; detail: string } {
  const detailOf = (e: unknown): string => {
    if (e instanceof Error && e.message) return e.message;
    return 'no detail';
  };
  // Node's fetch rejects with a general TypeError and puts the real reason in `cause`, so its code
  // is preferred over the error's own. A TypeError "fetch failed" with cause code ECONNREFUSED and
  // message "refused" gives `connectionError` and the detail "fetch failed (refused)".
  const cause = (error as { cause?: { code?: string; message?: string } } | undefined)?.cause;
  const code = cause?.code ?? (error as { code?: string } | undefined)?.code;
  const detail = cause?.message ? `${detailOf(error)} (${cause.message})` : detailOf(error);
  // The specific codes must be tested first: the last test accepts a TypeError or any code at all,
  // and would otherwise swallow time-outs and certificate errors.
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return { kind: 'connectionTimeout', detail };
  if (code && /CERT|SSL|TLS/.test(code)) return { kind: 'badCertificate', detail };
  if (error instanceof TypeError || code) return { kind: 'connectionError', detail };
  return { kind: 'unknown', detail };
}

export function isMultipart(body: HttpRequest['body']): body is MultipartForm {
  return typeof body === 'object' && body !== null && 'kind' in body && body.kind === 'multipart';
}

function collectHeaders(response: FetchResponseLike): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  response.headers.forEach((value, name) => {
    const lower = name.toLowerCase();
    // Cookies are taken from `getSetCookie` below, one string per cookie. A joined value could not
    // be split reliably, because a cookie's expiry date contains a comma itself.
    if (lower === 'set-cookie') return;
    headers.set(lower, [...(headers.get(lower) ?? []), value]);
  });
  const cookies = response.headers.getSetCookie?.() ?? [];
  if (cookies.length > 0) headers.set('set-cookie', cookies);
  return headers;
}

/**
 * A transport over a fetch implementation. One timer runs until the response head arrives, then an
 * inactivity timer restarts with every chunk; either firing aborts the request as `receiveTimeout`.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly options: FetchTransportOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Handed over before any timer or listener exists, so the replacement gets the untouched
    // request and must apply its time-outs and signal itself.
    if (isMultipart(request.body) && this.options.sendMultipart) return this.options.sendMultipart(request);
    const controller = new AbortController();
    let failure: HttpTransportError | undefined;
    const abortWith = (kind: TransportFailureKind, message: string): void => {
      // The first reason wins: a time-out that fires after a cancel does not change what the
      // caller is told.
      if (failure) return;
      failure = new HttpTransportError(kind, message);
      controller.abort();
    };
    const onCallerAbort = (): void => abortWith('cancel', 'The request was cancelled');
    // A signal that is already aborted fires no further event, so the listener alone would miss it
    // and the request would go out.
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'The request was cancelled');
    request.signal?.addEventListener('abort', onCallerAbort);
    // The caller's signal may outlive this request; without the removal it would keep the listener
    // and all it refers to.
    const release = (): void => request.signal?.removeEventListener('abort', onCallerAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, message: string): void => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => abortWith('receiveTimeout', message), ms);
    };
    const disarm = (): void => {
      if (timer) clearTimeout(timer);
      timer = undefined;
    };

    // The mapper works on a copy, so adding or deleting names there leaves the caller's request as
    // it was.
    const headers = this.options.mapRequestHeaders
      ? this.options.mapRequestHeaders({ ...request.headers })
      : { ...request.headers };
    let body: unknown = request.body;
    if (isMultipart(request.body)) {
      if (!this.options.encodeMultipart)
        throw new HttpTransportError('unknown', 'Multipart bodies are not supported here');
      body = this.options.encodeMultipart(request.body);
    }

    // Fetch does not report when the connection is up, so one timer covers both budgets: with
    // 10000 ms to connect and 30000 ms to receive it fires after 40000 ms.
    arm(request.timeouts.connectMs + request.timeouts.receiveMs, `No response within ${request.timeouts.receiveMs} ms`);
    let response: FetchResponseLike;
    try {
      response = await this.options.fetch(request.url, {
        ...this.options.init,
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'follow',
      });
    } catch (error) {
      disarm();
      release();
      // After an abort, fetch rejects with its own abort error; the recorded failure says whether
      // it was a time-out or a cancel.
      if (failure) throw failure;
      const { kind, detail } = classifyFetchError(error);
      throw new HttpTransportError(kind, detail, error);
    }
    // The clock stands still from here until the first read, so a caller that starts on the body
    // late is not timed out for it.
    disarm();

    let responseHeaders: HttpHeaders = collectHeaders(response);
    if (this.options.mapResponseHeaders)
      responseHeaders = this.options.mapResponseHeaders(responseHeaders as Map<string, string[]>);
    const receiveMs = request.timeouts.receiveMs;
    const stream = response.body;

    // Nothing in here runs before the caller begins to iterate; the abort listener stays attached
    // until then, so a cancel still reaches the body.
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (!stream) {
        release();
        return;
      }
      const reader = stream.getReader();
      let finished = false;
      try {
        for (;;) {
          arm(receiveMs, `No data within ${receiveMs} ms`);
          let next: ReadableStreamReadResult<Uint8Array>;
          try {
            next = await reader.read();
          } catch (error) {
            if (failure) throw failure;
            const { kind, detail } = classifyFetchError(error);
            throw new HttpTransportError(kind, detail, error);
          }
          // A read can still deliver data although the abort has just happened; that chunk is
          // discarded in favour of the failure.
          if (failure) throw failure;
          if (next.done) {
            finished = true;
            return;
          }
          if (next.value && next.value.length > 0) {
            // Stopped before the yield so that only the wait for the network counts, not the time
            // the consumer spends on the chunk. An empty chunk is not passed on, but it does
            // restart the timer.
            disarm();
            yield next.value;
          }
        }
      } finally {
        disarm();
        release();
        // Also reached when the consumer leaves its loop early, which ends the generator at the
        // yield. The abort then stops the transfer; cancelling may reject on a stream that has
        // already failed, and that rejection is of no interest.
        if (!finished) {
          controller.abort();
          reader.cancel().catch(() => undefined);
        }
      }
    }

    return { status: response.status, headers: responseHeaders, body: chunks() };
  }
}

import { collectResponseHeaders, type FetchHeadersLike } from './response_headers';
import { isMultipart, TransportTimers } from './transport_timers';
import {
  HttpTransportError,
  type HttpHeaders,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportFailureKind,
} from './types';

/** The parts of a fetch implementation the transport needs; native, browser and Node fetch all fit. */
type FetchLike = (url: string, init: Record<string, unknown>) => Promise<FetchResponseLike>;

interface FetchResponseLike {
  readonly status: number;
  readonly headers: FetchHeadersLike;
  /** expo/fetch keeps the header pairs as received, each `Set-Cookie` line apart. */
  readonly _rawHeaders?: readonly (readonly [string, string])[];
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchTransportOptions {
  readonly fetch: FetchLike;
  /** Extra fetch options (native fetch keeps its own cookie store out with credentials "omit"). */
  readonly init?: Record<string, unknown>;
  /** Rewrites outgoing headers, for platforms that may not send some of them. */
  readonly mapRequestHeaders?: (headers: Record<string, string>) => Record<string, string>;
  /** Rewrites received headers, for platforms that may not read some of them. */
  readonly mapResponseHeaders?: (headers: Map<string, string[]>) => Map<string, string[]>;
  /** Sends multipart requests another way (XHR), where fetch cannot report upload progress. */
  readonly sendMultipart: (request: HttpRequest) => Promise<HttpResponse>;
}

/** Maps a platform error onto a failure kind; unknown shapes are connection failures. */
function classifyFetchError(error: unknown): { kind: TransportFailureKind; detail: string } {
  const detailOf = (e: unknown): string => {
    if (e instanceof Error && e.message) return e.message;
    return 'no detail';
  };
  const cause = (error as { cause?: { code?: string; message?: string } } | undefined)?.cause;
  const code = cause?.code ?? (error as { code?: string } | undefined)?.code;
  const detail = cause?.message ? `${detailOf(error)} (${cause.message})` : detailOf(error);
  // OkHttp under expo/fetch reports its own connect limit as "failed to connect to ... after N ms".
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT' || /failed to connect.*after \d+ ?ms/i.test(detail))
    return { kind: 'connectionTimeout', detail };
  if ((code && /CERT|SSL|TLS/.test(code)) || /SSLHandshake|CertPathValidator|certificate/i.test(detail))
    return { kind: 'badCertificate', detail };
  if (error instanceof TypeError || code || error instanceof Error) return { kind: 'connectionError', detail };
  return { kind: 'unknown', detail };
}

async function* streamChunks(stream: ReadableStream<Uint8Array> | null): AsyncGenerator<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) return;
      if (next.value) yield next.value;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

/**
 * A transport over a fetch implementation. Fetch reports neither the connection nor the end of the
 * upload, so one limit covers the time until the head (reported as receiveTimeout); then the receive
 * limit restarts with every chunk. Redirects are handed to the caller unfollowed, which decides where credentials may go.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly options: FetchTransportOptions) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (isMultipart(request.body)) return this.options.sendMultipart(request);
    if (request.signal?.aborted) throw new HttpTransportError('cancel', 'The request was cancelled');
    const controller = new AbortController();
    const timers = new TransportTimers(request.timeouts, () => controller.abort());
    const onCallerAbort = (): void => timers.fail('cancel', 'The request was cancelled');
    request.signal?.addEventListener('abort', onCallerAbort);
    timers.onSettle(() => request.signal?.removeEventListener('abort', onCallerAbort));

    const headers = this.options.mapRequestHeaders
      ? this.options.mapRequestHeaders({ ...request.headers })
      : { ...request.headers };
    timers.awaitingHeadUnobserved(request.body !== undefined);
    let response: FetchResponseLike;
    try {
      response = await this.options.fetch(request.url, {
        ...this.options.init,
        method: request.method,
        headers,
        body: request.body,
        signal: controller.signal,
        redirect: 'manual',
      });
    } catch (error) {
      if (timers.failure) throw timers.failure;
      timers.settle();
      const { kind, detail } = classifyFetchError(error);
      throw new HttpTransportError(kind, detail, error);
    }
    if (timers.failure) throw timers.failure;
    timers.headReceived();

    let responseHeaders: HttpHeaders = collectResponseHeaders(response.headers, response._rawHeaders);
    if (this.options.mapResponseHeaders)
      responseHeaders = this.options.mapResponseHeaders(responseHeaders as Map<string, string[]>);
    const body = timers.guardBody(
      streamChunks(response.body),
      () => controller.abort(),
      (error) => {
        const { kind, detail } = classifyFetchError(error);
        return new HttpTransportError(kind, detail, error);
      },
    );
    return { status: response.status, headers: responseHeaders, body };
  }
}

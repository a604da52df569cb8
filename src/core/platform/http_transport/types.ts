// The transport contract alone, so that the transports can import it without importing the provider
// that picks among them.
/** What a transport failure was, in the words the backend client reports. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A request that got no usable response. */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  /** Either the bytes themselves or a local file URI the platform streams from. */
  readonly bytes?: Uint8Array;
  readonly uri?: string;
}

export interface MultipartForm {
  readonly kind: 'multipart';
  readonly fields: readonly (readonly [string, string])[];
  readonly files: readonly MultipartFile[];
}

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Time limits of one request, in milliseconds. */
export interface HttpTimeouts {
  /** Longest wait for the connection (reported where the platform tells connection apart). */
  readonly connectMs: number;
  /** Longest time for sending the request body. */
  readonly sendMs: number;
  /** Longest wait for the response head and then for each next chunk of the body. */
  readonly receiveMs: number;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array | MultipartForm;
  readonly timeouts: HttpTimeouts;
  readonly signal?: AbortSignal;
  readonly onSendProgress?: (sent: number, total: number) => void;
}

/** Response header values by lower-cased name; every `set-cookie` value is kept apart. */
export type HttpHeaders = ReadonlyMap<string, readonly string[]>;

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  /**
   * The body as chunks, readable once. Stopping the iteration early aborts the request; a stall longer
   * than the receive time-out fails it with `receiveTimeout`.
   */
  readonly body: AsyncIterable<Uint8Array>;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

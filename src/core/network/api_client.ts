import {
  HttpTransportError,
  platformHttpTransport,
  readAllBytes,
  type HttpHeaders,
  type HttpMethod,
  type HttpTransport,
  type MultipartForm,
} from '../platform/http_transport';
import { buildApiConfig, type ApiConfigType } from './api_config';
import { ApiException, parseApiError } from './api_exception';
import { applySetCookies, encodeCookieHeader, type CookieJar } from './session_cookies';
import type { SessionStore } from './session_store';

export const AGENT_CLI_VERSION = '0.1.7';
export const ROTATED_TOKEN_HEADER = 'x-velmora-token';

/** The client's default time limits, in milliseconds. */
export interface ApiClientTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const DEFAULT_API_TIMEOUTS: ApiClientTimeouts = { connectMs: 15_000, sendMs: 20_000, receiveMs: 20_000 };
const MIRROR_RECEIVE_TIMEOUT_MS = 30_000;

/** A cancellation handle owned by the caller: aborting it cancels the request or its body stream. */
export type CancelToken = AbortSignal;

export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** The JSON value when the response declared a JSON type, else the body text (undefined when empty). */
  readonly data: T;
}

export interface StreamResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: AsyncIterable<Uint8Array>;
}

export type Query = Readonly<Record<string, string | number | boolean | undefined>>;

/** All values of a response header, its name compared without regard to letter case. */
export function headerValues(headers: HttpHeaders, name: string): readonly string[] {
  const wanted = name.toLowerCase();
  for (const [key, values] of headers) if (key.toLowerCase() === wanted) return values;
  return [];
}

function originOf(url: string): string | undefined {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`.replace(/%20/g, '+'))
    .join('&');
}

function decodeBody(headers: HttpHeaders, bytes: Uint8Array): unknown {
  if (bytes.length === 0) return undefined;
  const text = new TextDecoder().decode(bytes);
  const type = headerValues(headers, 'content-type')[0] ?? '';
  if (/[/+]json\b/i.test(type)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function transportFailure(error: HttpTransportError): ApiException {
  const detail = error.message || (error.cause ? String(error.cause) : '') || 'no detail';
  return ApiException.network(`${error.kind}: ${detail}`);
}

/** A stream body whose transport failures (a stall, a cancel, a lost connection) arrive as ApiException. */
async function* networkErrorsAsApiExceptions(body: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  try {
    yield* body;
  } catch (error) {
    if (error instanceof HttpTransportError) throw transportFailure(error);
    throw error;
  }
}

interface SendOptions {
  readonly method: HttpMethod;
  readonly path: string;
  readonly auth: boolean;
  readonly cookie: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly query?: Query;
  readonly json?: unknown;
  readonly form?: Readonly<Record<string, string>>;
  readonly multipart?: MultipartForm;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly onSendProgress?: (sent: number, total: number) => void;
}

/**
 * The one client of the backend API: standard headers, bearer token, the sign-in cookie jar, token
 * rotation and its persistence, and ApiException for every failure.
 *
 * Credentials (token, cookies, the version header it adds itself) go only to the API origin in use; a
 * full URL to another host is sent without them, and its response can neither rotate the token nor fill
 * the jar.
 */
export class ApiClient {
  private token?: string;
  private readonly jar: CookieJar = new Map();
  private generation = 0;
  private persistChain: Promise<void> = Promise.resolve();
  private baseUrlOverride?: string;
  private readonly transport: HttpTransport;
  private readonly config: ApiConfigType;
  private readonly timeouts: ApiClientTimeouts;

  constructor(
    private readonly sessionStore: SessionStore,
    options: { transport?: HttpTransport; config?: ApiConfigType; timeouts?: ApiClientTimeouts } = {},
  ) {
    this.transport = options.transport ?? platformHttpTransport();
    this.config = options.config ?? buildApiConfig();
    this.timeouts = options.timeouts ?? DEFAULT_API_TIMEOUTS;
  }

  /** The origin of the region in force (read per request, so a region switch applies to the next one). */
  get baseUrl(): string {
    return this.baseUrlOverride ?? this.config.currentOrigin;
  }

  /** Pins the client to another origin, whatever the region. */
  set baseUrl(value: string) {
    this.baseUrlOverride = value;
  }

  get bearerToken(): string | undefined {
    return this.token;
  }

  get tokenGeneration(): number {
    return this.generation;
  }

  /** A copy of the cookie jar, in its order. */
  get cookies(): ReadonlyMap<string, string> {
    return new Map(this.jar);
  }

  getJson<T = unknown>(
    path: string,
    options: {
      auth?: boolean;
      cookie?: boolean;
      headers?: Record<string, string>;
      query?: Query;
      sharesAiData?: boolean;
    } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({
      method: 'GET',
      path,
      auth: options.auth ?? false,
      cookie: options.cookie ?? false,
      headers: options.headers,
      query: options.query,
    });
  }

  postJson<T = unknown>(
    path: string,
    body: unknown,
    options: {
      auth?: boolean;
      headers?: Record<string, string>;
      receiveTimeoutMs?: number;
      sharesAiData?: boolean;
    } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({
      method: 'POST',
      path,
      auth: options.auth ?? false,
      cookie: false,
      headers: options.headers,
      json: body,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
  }

  deleteJson<T = unknown>(path: string, options: { body?: unknown; query?: Query } = {}): Promise<ApiResponse<T>> {
    return this.send({
      method: 'DELETE',
      path,
      auth: true,
      cookie: false,
      headers: { 'X-Agent-Cli-Version': AGENT_CLI_VERSION },
      json: options.body,
      query: options.query,
    });
  }

  patchJson<T = unknown>(body: unknown): Promise<ApiResponse<T>> {
    return this.send({ method: 'PATCH', path: '/api/account/auth/profile', auth: true, cookie: false, json: body });
  }

  /**
   * Posts form fields with the cookie jar. A caller `Cookie` header goes first, before the jar's
   * cookies, for a form that must carry cookies the jar may no longer hold (the sign-out form).
   */
  postForm<T = unknown>(
    path: string,
    fields: Readonly<Record<string, string>>,
    options: { headers?: Record<string, string> } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({ method: 'POST', path, auth: false, cookie: true, form: fields, headers: options.headers });
  }

  postMultipart<T = unknown>(
    path: string,
    form: MultipartForm,
    options: {
      headers?: Record<string, string>;
      onSendProgress?: (sent: number, total: number) => void;
      receiveTimeoutMs?: number;
      sendTimeoutMs?: number;
      sharesAiData?: boolean;
    } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({
      method: 'POST',
      path,
      auth: true,
      cookie: false,
      headers: options.headers,
      multipart: form,
      onSendProgress: options.onSendProgress,
      receiveTimeoutMs: options.receiveTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
    });
  }

  putMultipart<T = unknown>(path: string, form: MultipartForm): Promise<ApiResponse<T>> {
    return this.send({ method: 'PUT', path, auth: true, cookie: false, multipart: form });
  }

  /** Posts JSON and returns the streamed response whatever its status; the caller checks it. */
  postStream(
    path: string,
    body: unknown,
    receiveTimeoutMs: number,
    options: { cancelToken?: CancelToken; sharesAiData?: boolean } = {},
  ): Promise<StreamResponse> {
    return this.requestStream('POST', path, JSON.stringify(body), receiveTimeoutMs, options.cancelToken, {
      'X-Agent-Cli-Version': AGENT_CLI_VERSION,
      Accept: 'text/event-stream',
    });
  }

  /** Opens the session mirror stream. */
  getStream(options: { cancelToken?: CancelToken } = {}): Promise<StreamResponse> {
    return this.requestStream(
      'GET',
      '/api/sessions/stream',
      undefined,
      MIRROR_RECEIVE_TIMEOUT_MS,
      options.cancelToken,
      {},
    );
  }

  /** Reads the stored token into memory; called once when the account layer starts. */
  async init(): Promise<void> {
    const stored = await this.sessionStore.readToken();
    this.token = stored && stored.length > 0 ? stored : undefined;
  }

  /** Adopts a new signed-in identity; completes once its token is saved (or the save was skipped). */
  async setBearerToken(token: string): Promise<void> {
    this.generation += 1;
    this.token = token.length > 0 ? token : undefined;
    this.queuePersist(token, this.generation);
    await this.persistChain;
  }

  /** Forgets the token and cookies, then clears the stored token and cached user. */
  async clearBearer(): Promise<void> {
    this.generation += 1;
    this.token = undefined;
    this.jar.clear();
    await this.persistChain;
    await this.sessionStore.clearToken();
  }

  private resolveUrl(path: string, query?: Query): { url: string; trusted: boolean } {
    const isFull = /^https?:\/\//i.test(path);
    const base = this.baseUrl;
    const url = (isFull ? path : `${base}${path}`) + encodeQuery(query);
    const trusted = !isFull || originOf(path) === originOf(base);
    return { url, trusted };
  }

  private standardHeaders(callerHeaders: Readonly<Record<string, string>> | undefined): Record<string, string> {
    const headers: Record<string, string> = {};
    const set = (name: string, value: string): void => {
      for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
      headers[name] = value;
    };
    for (const [name, value] of Object.entries(callerHeaders ?? {})) set(name, value);
    set('X-Client-Type', 'mobile');
    set('X-Client-Region', this.config.region);
    return headers;
  }

  private addBearer(headers: Record<string, string>): void {
    if (!this.token) return;
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'authorization') delete headers[key];
    headers.Authorization = `Bearer ${this.token}`;
    if (!Object.keys(headers).some((key) => key.toLowerCase() === 'x-agent-cli-version')) {
      headers['X-Agent-Cli-Version'] = AGENT_CLI_VERSION;
    }
  }

  private async send<T>(options: SendOptions): Promise<ApiResponse<T>> {
    const { url, trusted } = this.resolveUrl(options.path, options.query);
    const headers = this.standardHeaders(options.headers);
    if (options.auth && trusted) this.addBearer(headers);
    if (options.cookie && trusted && this.jar.size > 0) {
      const callerKey = Object.keys(headers).find((key) => key.toLowerCase() === 'cookie');
      const callerCookie = callerKey ? headers[callerKey] : undefined;
      if (callerKey) delete headers[callerKey];
      headers.Cookie = callerCookie ? `${callerCookie}; ${encodeCookieHeader(this.jar)}` : encodeCookieHeader(this.jar);
    }
    let body: string | MultipartForm | undefined;
    if (options.multipart) {
      body = options.multipart;
    } else if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = encodeForm(options.form);
    } else {
      headers['Content-Type'] = 'application/json';
      body = options.json === undefined ? undefined : JSON.stringify(options.json);
    }

    const generation = this.generation;
    let status: number;
    let responseHeaders: HttpHeaders;
    let data: unknown;
    try {
      const response = await this.transport.send({
        method: options.method,
        url,
        headers,
        body,
        timeouts: {
          connectMs: this.timeouts.connectMs,
          sendMs: options.sendTimeoutMs ?? this.timeouts.sendMs,
          receiveMs: options.receiveTimeoutMs ?? this.timeouts.receiveMs,
        },
        onSendProgress: options.onSendProgress,
      });
      status = response.status;
      responseHeaders = response.headers;
      data = decodeBody(response.headers, await readAllBytes(response.body));
    } catch (error) {
      if (error instanceof HttpTransportError) throw transportFailure(error);
      throw error;
    }
    if (trusted) this.absorb(responseHeaders, generation);
    if (status >= 200 && status < 300) return { status, headers: responseHeaders, data: data as T };
    throw parseApiError(status, data);
  }

  private async requestStream(
    method: HttpMethod,
    path: string,
    body: string | undefined,
    receiveTimeoutMs: number,
    cancelToken: CancelToken | undefined,
    fixedHeaders: Record<string, string>,
  ): Promise<StreamResponse> {
    const { url, trusted } = this.resolveUrl(path);
    const headers = this.standardHeaders(fixedHeaders);
    if (trusted) this.addBearer(headers);
    headers['Content-Type'] = 'application/json';
    const generation = this.generation;
    try {
      const response = await this.transport.send({
        method,
        url,
        headers,
        body,
        timeouts: { connectMs: this.timeouts.connectMs, sendMs: this.timeouts.sendMs, receiveMs: receiveTimeoutMs },
        signal: cancelToken,
      });
      if (trusted) this.absorb(response.headers, generation);
      return { status: response.status, headers: response.headers, body: networkErrorsAsApiExceptions(response.body) };
    } catch (error) {
      if (error instanceof HttpTransportError) throw transportFailure(error);
      throw error;
    }
  }

  private absorb(headers: HttpHeaders, generation: number): void {
    applySetCookies(this.jar, headerValues(headers, 'set-cookie'));
    const rotated = headerValues(headers, ROTATED_TOKEN_HEADER);
    if (rotated.length === 0) return;
    // fetch joins repeated header lines with ", "; the first line's value is what counts.
    const token = rotated[0].split(',')[0].trim();
    if (token.length > 0 && generation === this.generation) {
      this.token = token;
      this.queuePersist(token, generation);
    }
  }

  private queuePersist(token: string, generation: number): void {
    this.persistChain = this.persistChain.then(async () => {
      if (this.generation !== generation) return;
      try {
        await this.sessionStore.saveToken(token);
      } catch {
        // A failed save keeps the token in memory; later saves still run.
      }
    });
  }
}

import { buildApiConfig, type ApiConfigType } from './api_config';
import { ApiException, parseApiError } from './api_exception';
import { redirectTarget, MAX_REDIRECTS } from './redirects';
import { applySetCookies, encodeCookieHeader, type CookieJar } from './session_cookies';
import type { SessionStore } from './session_store';
import {
  HttpTransportError,
  platformHttpTransport,
  readAllBytes,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type MultipartForm,
} from '../platform/http_transport';
import { jsonText } from '../utils/json_readers';

const AGENT_CLI_VERSION = '0.1.7';
const ROTATED_TOKEN_HEADER = 'x-velmora-token';

/** The client's default time limits, in milliseconds. */
export interface ApiClientTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

const DEFAULT_API_TIMEOUTS: ApiClientTimeouts = { connectMs: 15_000, sendMs: 20_000, receiveMs: 20_000 };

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
  const detail = error.message || causeText(error.cause) || 'no detail';
  return ApiException.network(`${error.kind}: ${detail}`);
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.toString();
  if (typeof cause === 'string') return cause;
  return cause === undefined || cause === null ? '' : jsonText(cause);
}

/** Reads and drops a body that is not used, so the connection is released. */
async function drain(body: AsyncIterable<Uint8Array>): Promise<void> {
  for await (const chunk of body) void chunk;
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

/** What decides a request's headers. */
interface HeaderOptions {
  readonly auth: boolean;
  readonly cookie: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sends the version header even without a bearer token. */
  readonly agentVersion?: boolean;
  /** A jar used instead of the client's, for sending and for absorbing cookies. */
  readonly cookieJar?: CookieJar;
}

interface SendOptions extends HeaderOptions {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Query;
  readonly json?: unknown;
  readonly form?: Readonly<Record<string, string>>;
  readonly multipart?: MultipartForm;
  readonly sendTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly onSendProgress?: (sent: number, total: number) => void;
  readonly signal?: CancelToken;
}

/**
 * The one client of the backend API: standard headers, bearer token, the sign-in cookie jar, token
 * rotation and its persistence, and ApiException for every failure.
 *
 * Credentials (token, cookies, the version header) go only to the API origin in use; a full URL to
 * another host is sent without them, and its response can neither rotate the token nor fill the jar.
 * Redirects are followed here, never by the platform, and never to another origin.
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
      agentVersion?: boolean;
      cookieJar?: CookieJar;
    } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({
      method: 'GET',
      path,
      auth: options.auth ?? false,
      cookie: options.cookie ?? false,
      headers: options.headers,
      query: options.query,
      agentVersion: options.agentVersion,
      cookieJar: options.cookieJar,
    });
  }

  postJson<T = unknown>(
    path: string,
    body: unknown,
    options: {
      auth?: boolean;
      headers?: Record<string, string>;
      receiveTimeoutMs?: number;
      agentVersion?: boolean;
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
      agentVersion: options.agentVersion,
    });
  }

  deleteJson<T = unknown>(path: string, options: { body?: unknown; query?: Query } = {}): Promise<ApiResponse<T>> {
    return this.send({
      method: 'DELETE',
      path,
      auth: true,
      cookie: false,
      agentVersion: true,
      json: options.body,
      query: options.query,
    });
  }

  patchJson<T = unknown>(path: string, body: unknown): Promise<ApiResponse<T>> {
    return this.send({ method: 'PATCH', path, auth: true, cookie: false, json: body });
  }

  /**
   * Posts form fields with the cookie jar. A caller `Cookie` header goes first, before the jar's
   * cookies. `cookieJar` replaces the client's jar for this request, both for what is sent and for
   * what the response sets, for a request that must outlive a local sign-out (the sign-out form).
   */
  postForm<T = unknown>(
    path: string,
    fields: Readonly<Record<string, string>>,
    options: { headers?: Record<string, string>; cookieJar?: CookieJar } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({
      method: 'POST',
      path,
      auth: false,
      cookie: true,
      form: fields,
      headers: options.headers,
      cookieJar: options.cookieJar,
    });
  }

  postMultipart<T = unknown>(
    path: string,
    form: MultipartForm,
    options: {
      headers?: Record<string, string>;
      onSendProgress?: (sent: number, total: number) => void;
      receiveTimeoutMs?: number;
      sendTimeoutMs?: number;
      agentVersion?: boolean;
      /** Aborting it stops the upload where it is; the call fails as cancelled. */
      cancelToken?: CancelToken;
    } = {},
  ): Promise<ApiResponse<T>> {
    return this.send({
      method: 'POST',
      path,
      auth: true,
      cookie: false,
      headers: options.headers,
      agentVersion: options.agentVersion,
      multipart: form,
      onSendProgress: options.onSendProgress,
      receiveTimeoutMs: options.receiveTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      signal: options.cancelToken,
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
    options: { cancelToken?: CancelToken } = {},
  ): Promise<StreamResponse> {
    return this.requestStream('POST', path, JSON.stringify(body), receiveTimeoutMs, options.cancelToken, {
      headers: { Accept: 'text/event-stream' },
      agentVersion: true,
    });
  }

  /** Opens a GET stream (the session mirror), with no caller headers. */
  getStream(
    path: string,
    receiveTimeoutMs: number,
    options: { cancelToken?: CancelToken } = {},
  ): Promise<StreamResponse> {
    return this.requestStream('GET', path, undefined, receiveTimeoutMs, options.cancelToken, {});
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
    const url = (isFull ? path : `${this.baseUrl}${path}`) + encodeQuery(query);
    return { url, trusted: this.isApiOrigin(url) };
  }

  private isApiOrigin(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && origin === originOf(this.baseUrl);
  }

  /**
   * The request headers, built here alone: the caller's, the client's own, and on the API origin the
   * credentials (bearer, version header, cookies). A request elsewhere carries none of them.
   */
  private requestHeaders(options: HeaderOptions, trusted: boolean): Record<string, string> {
    const headers: Record<string, string> = {};
    const find = (name: string): string | undefined =>
      Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
    const set = (name: string, value: string): void => {
      const existing = find(name);
      if (existing) delete headers[existing];
      headers[name] = value;
    };
    for (const [name, value] of Object.entries(options.headers ?? {})) set(name, value);
    set('X-Client-Type', 'mobile');
    set('X-Client-Region', this.config.region);
    const callerCookieKey = find('cookie');
    const callerCookie = callerCookieKey ? headers[callerCookieKey] : undefined;
    if (callerCookieKey) delete headers[callerCookieKey];
    if (!trusted) return headers;

    const bearer = options.auth && this.token ? this.token : undefined;
    if (bearer) set('Authorization', `Bearer ${bearer}`);
    else {
      const callerAuthorization = find('authorization');
      if (callerAuthorization && options.auth) delete headers[callerAuthorization];
    }
    if ((options.agentVersion || bearer) && !find('x-agent-cli-version'))
      headers['X-Agent-Cli-Version'] = AGENT_CLI_VERSION;
    const jar = options.cookie ? (options.cookieJar ?? this.jar) : undefined;
    const jarCookies = jar && jar.size > 0 ? encodeCookieHeader(jar) : undefined;
    const cookie = [callerCookie, jarCookies].filter((part): part is string => !!part).join('; ');
    if (cookie.length > 0) headers.Cookie = cookie;
    return headers;
  }

  /**
   * Sends one request and follows its redirects here, so that every hop is checked: credentials and
   * the body go only to the API origin, so a redirect to any other origin fails the request. Each
   * hop's cookies and rotated token are absorbed as for any API response.
   */
  private async exchange(
    request: Omit<HttpRequest, 'url' | 'headers'>,
    start: { url: string; trusted: boolean },
    headerOptions: HeaderOptions,
    generation: number,
  ): Promise<HttpResponse> {
    let url = start.url;
    let trusted = start.trusted;
    let method = request.method;
    let body = request.body;
    for (let hop = 0; ; hop++) {
      const headers = this.requestHeaders(headerOptions, trusted);
      const response = await this.transport.send({ ...request, method, url, headers, body });
      if (trusted) this.absorb(response.headers, generation, headerOptions.cookieJar);
      const target = redirectTarget(url, response.status, response.headers);
      if (!target) return response;
      await drain(response.body);
      if (target.location === undefined) {
        throw new ApiException(`Redirect (status ${response.status}) without a readable location from ${url}`, {
          statusCode: response.status,
        });
      }
      if (!trusted || !this.isApiOrigin(target.location)) {
        throw new ApiException(
          `Redirect to another origin refused: ${response.status} from ${originOf(url) ?? url} to ${originOf(target.location) ?? target.location}`,
          { statusCode: response.status },
        );
      }
      if (hop + 1 > MAX_REDIRECTS) {
        throw new ApiException(`Too many redirects (more than ${MAX_REDIRECTS}) from ${start.url}`, {
          statusCode: response.status,
        });
      }
      if (target.dropsBody) {
        method = 'GET';
        body = undefined;
      }
      url = target.location;
      trusted = true;
    }
  }

  private async send<T>(options: SendOptions): Promise<ApiResponse<T>> {
    const target = this.resolveUrl(options.path, options.query);
    const callerHeaders: Record<string, string> = { ...(options.headers ?? {}) };
    let body: string | MultipartForm | undefined;
    if (options.multipart) {
      body = options.multipart;
    } else if (options.form) {
      callerHeaders['Content-Type'] = 'application/x-www-form-urlencoded';
      body = encodeForm(options.form);
    } else {
      callerHeaders['Content-Type'] = 'application/json';
      body = options.json === undefined ? undefined : JSON.stringify(options.json);
    }

    const generation = this.generation;
    let status: number;
    let responseHeaders: HttpHeaders;
    let data: unknown;
    try {
      const response = await this.exchange(
        {
          method: options.method,
          body,
          timeouts: {
            connectMs: this.timeouts.connectMs,
            sendMs: options.sendTimeoutMs ?? this.timeouts.sendMs,
            receiveMs: options.receiveTimeoutMs ?? this.timeouts.receiveMs,
          },
          onSendProgress: options.onSendProgress,
          signal: options.signal,
        },
        target,
        { ...options, headers: callerHeaders },
        generation,
      );
      status = response.status;
      responseHeaders = response.headers;
      data = decodeBody(response.headers, await readAllBytes(response.body));
    } catch (error) {
      if (error instanceof HttpTransportError) throw transportFailure(error);
      throw error;
    }
    if (status >= 200 && status < 300) return { status, headers: responseHeaders, data: data as T };
    throw parseApiError(status, data);
  }

  private async requestStream(
    method: HttpMethod,
    path: string,
    body: string | undefined,
    receiveTimeoutMs: number,
    cancelToken: CancelToken | undefined,
    options: { headers?: Record<string, string>; agentVersion?: boolean },
  ): Promise<StreamResponse> {
    const target = this.resolveUrl(path);
    // Streams carry the bearer whenever one is held; the jar is never sent.
    const headerOptions: HeaderOptions = {
      headers: { ...options.headers, 'Content-Type': 'application/json' },
      auth: true,
      cookie: false,
      agentVersion: options.agentVersion,
    };
    const generation = this.generation;
    try {
      const response = await this.exchange(
        {
          method,
          body,
          timeouts: { connectMs: this.timeouts.connectMs, sendMs: this.timeouts.sendMs, receiveMs: receiveTimeoutMs },
          signal: cancelToken,
        },
        target,
        headerOptions,
        generation,
      );
      return { status: response.status, headers: response.headers, body: networkErrorsAsApiExceptions(response.body) };
    } catch (error) {
      if (error instanceof HttpTransportError) throw transportFailure(error);
      throw error;
    }
  }

  private absorb(headers: HttpHeaders, generation: number, cookieJar?: CookieJar): void {
    applySetCookies(cookieJar ?? this.jar, headerValues(headers, 'set-cookie'));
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

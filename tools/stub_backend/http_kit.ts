import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as route handlers see it: the parsed URL, headers and the whole body. */
export interface StubRequest {
  readonly method: string;
  readonly url: URL;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  /** Path parameters captured by ":name" segments. */
  readonly params: Record<string, string>;
  /** Cookies from `Cookie`, or from `X-Cookie`, which the web build sends in its place. */
  readonly cookies: Map<string, string>;
  readonly raw: IncomingMessage;
}

export function header(req: StubRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The stub's own origin as the client reached it: links handed out on it resolve wherever the stub
 * listens, while a bare path would resolve on the real region's origin.
 */
export function originOf(req: StubRequest): string {
  return `http://${header(req, 'host') ?? '127.0.0.1'}`;
}

/**
 * Whether the request asks for Chinese: the app's own "X-UI-Locale" where it sends one, else the
 * first language of the browser's Accept-Language.
 */
export function prefersChinese(req: StubRequest): boolean {
  return /^\s*zh\b/i.test(header(req, 'x-ui-locale') ?? header(req, 'accept-language') ?? '');
}

export function parseCookies(value: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (value ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}

export function bodyJson(req: StubRequest): unknown {
  try {
    return JSON.parse(req.body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

export function bodyForm(req: StubRequest): URLSearchParams {
  return new URLSearchParams(req.body.toString('utf8'));
}

export function bearer(req: StubRequest): string | undefined {
  const value = header(req, 'authorization');
  return value?.startsWith('Bearer ') ? value.slice(7) : undefined;
}

/** A response under construction; cookies are mirrored into `X-Set-Cookie` for the web build. */
export class StubReply {
  private readonly cookies: string[] = [];
  private readonly extra: Record<string, string | string[]> = {};

  constructor(readonly res: ServerResponse) {}

  setCookie(value: string): this {
    this.cookies.push(value);
    return this;
  }

  header(name: string, value: string | string[]): this {
    this.extra[name] = value;
    return this;
  }

  head(status: number, contentType?: string): void {
    if (contentType) this.res.setHeader('Content-Type', contentType);
    for (const [name, value] of Object.entries(this.extra)) this.res.setHeader(name, value);
    if (this.cookies.length > 0) {
      this.res.setHeader('Set-Cookie', this.cookies);
      this.res.setHeader('X-Set-Cookie', JSON.stringify(this.cookies));
    }
    this.res.writeHead(status);
  }

  json(status: number, value: unknown): void {
    this.head(status, 'application/json; charset=utf-8');
    this.res.end(JSON.stringify(value));
  }

  text(status: number, value: string, contentType = 'text/plain; charset=utf-8'): void {
    this.head(status, contentType);
    this.res.end(value);
  }

  bytes(status: number, value: Uint8Array, contentType: string): void {
    this.head(status, contentType);
    this.res.end(Buffer.from(value));
  }

  /** The backend's error body. */
  error(status: number, message: string, fields: { errCode?: number; marker?: string } = {}): void {
    this.json(status, {
      message,
      ...(fields.marker ? { marker: fields.marker } : {}),
      ...(fields.errCode !== undefined ? { error: { err_code: fields.errCode } } : {}),
    });
  }
}

export type RouteHandler = (req: StubRequest, reply: StubReply) => void | Promise<void>;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  match(method: string, path: string): { handler: RouteHandler; params: Record<string, string> } | undefined {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method && route.method !== '*') continue;
      const last = route.segments[route.segments.length - 1];
      const rest = last === '*';
      if (rest ? parts.length < route.segments.length - 1 : parts.length !== route.segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      route.segments.forEach((segment, i) => {
        if (!ok || segment === '*') return;
        if (segment.startsWith(':')) params[segment.slice(1)] = decodeURIComponent(parts[i]);
        else if (segment !== parts[i]) ok = false;
      });
      if (ok) return { handler: route.handler, params };
    }
    return undefined;
  }
}

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { header, parseCookies, Router, StubReply, type StubRequest } from './http_kit';
import { routeModules } from './routes';
import { area, createStubState, type StubState } from './state';

export interface StubServer {
  readonly url: string;
  readonly port: number;
  readonly state: StubState;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Serves a file of the web export; unknown paths get index.html so the single-page app can route. */
function serveStatic(root: string, path: string, reply: StubReply): boolean {
  const base = resolve(root);
  const target = normalize(join(base, decodeURIComponent(path)));
  if (target !== base && !target.startsWith(base + sep)) return false;
  let file = target;
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
  if (!existsSync(file)) return false;
  reply.head(200, CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
  createReadStream(file).pipe(reply.res);
  return true;
}

/** A request whose client went away before its whole body had come. */
interface AbandonedRequest {
  readonly method: string;
  readonly path: string;
  readonly receivedBytes: number;
}

/**
 * The requests given up before their body was complete, oldest first. Such a request never reaches its
 * route: a cancelled upload shows up here, and once it has, the server can no longer get the file.
 */
export const abandonedRequests = (state: StubState): AbandonedRequest[] =>
  area(state, 'abandoned-requests', (): AbandonedRequest[] => []);

/** How many abandoned requests are kept (the latest), so a stub that runs for long stays small. */
const MAX_ABANDONED_KEPT = 100;

/** The longest pause between two reads of a body that flag "stub.read_bytes_per_s" may make. */
const MAX_READ_PAUSE_MS = 1000;

/** Starts the stub backend on 127.0.0.1; port 0 lets the system choose. */
export async function startStubServer(options: { port?: number; staticDir?: string } = {}): Promise<StubServer> {
  const state = createStubState();
  const router = new Router();
  for (const register of routeModules) register(router, state);

  const server: Server = createServer((raw, res) => {
    const chunks: Buffer[] = [];
    let receivedBytes = 0;
    // Flag "stub.read_bytes_per_s" reads every body at no more than that rate, so a test can act while a
    // large upload is still going out, however fast the machine writes it. The rate holds over the whole
    // body, so a timer a busy machine runs late is made up for at once: what the socket already holds
    // is read soon, and a client that went away is noticed soon.
    const bytesPerSecond = Number(state.flags.get('stub.read_bytes_per_s') ?? '0') || 0;
    const startedAt = Date.now();
    raw.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      receivedBytes += chunk.length;
      if (bytesPerSecond <= 0) return;
      const aheadMs = (receivedBytes * 1000) / bytesPerSecond - (Date.now() - startedAt);
      if (aheadMs < 1) return;
      raw.pause();
      setTimeout(() => raw.resume(), Math.min(aheadMs, MAX_READ_PAUSE_MS));
    });
    raw.on('close', () => {
      if (raw.complete) return;
      const path = new URL(raw.url ?? '/', 'http://127.0.0.1').pathname;
      const abandoned = abandonedRequests(state);
      abandoned.push({ method: raw.method ?? 'GET', path, receivedBytes });
      if (abandoned.length > MAX_ABANDONED_KEPT) abandoned.shift();
    });
    raw.on('end', () => {
      const url = new URL(raw.url ?? '/', 'http://127.0.0.1');
      const reply = new StubReply(res);
      // HEAD is answered wherever GET is; Node leaves the body out by itself.
      const matched =
        router.match(raw.method ?? 'GET', url.pathname) ??
        (raw.method === 'HEAD' ? router.match('GET', url.pathname) : undefined);
      if (!matched) {
        if ((raw.method === 'GET' || raw.method === 'HEAD') && options.staticDir && !url.pathname.startsWith('/api/')) {
          if (serveStatic(options.staticDir, url.pathname, reply)) return;
        }
        reply.error(404, `No route for ${raw.method} ${url.pathname}`);
        return;
      }
      const partial = { headers: raw.headers } as StubRequest;
      const request: StubRequest = {
        method: raw.method ?? 'GET',
        url,
        path: url.pathname,
        headers: raw.headers,
        body: Buffer.concat(chunks),
        params: matched.params,
        cookies: parseCookies(header(partial, 'cookie') ?? header(partial, 'x-cookie')),
        raw,
      };
      Promise.resolve(matched.handler(request, reply)).catch((error: unknown) => {
        if (!res.headersSent) reply.error(500, `Stub failure: ${String(error)}`);
        else res.end();
      });
    });
  });
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

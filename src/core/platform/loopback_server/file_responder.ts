import type { LoopbackConnection, LoopbackSockets } from './index';

/** A served file opened for one answer: its length and its bytes by slice. */
interface LoopbackFileBody {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only where the file ends. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file that the server may send. */
export interface LoopbackFile {
  readonly contentType: string;
  /** Opens the file for one answer; the responder closes it once the answer is over. */
  open(): Promise<LoopbackFileBody>;
}

/**
 * Finds the file for the percent-decoded path segments after the secret; undefined answers 404.
 * It decides alone what is served: the responder only ever sends what it hands back.
 */
export type LoopbackFileLookup = (segments: readonly string[]) => Promise<LoopbackFile | undefined>;

export interface LoopbackFileServer {
  readonly port: number;
  /** "http://127.0.0.1:<port>/<secret>": every served URL starts with it. */
  readonly origin: string;
}

const MAX_HEAD_BYTES = 16 * 1024;
/**
 * How long a client may take from connecting to the end of its request head. The viewer sends its head
 * at once; a head still open after this (a client that stalls, or trickles bytes to hold the connection)
 * is closed unanswered.
 */
export const LOOPBACK_HEAD_TIMEOUT_MS = 5_000;
/**
 * How much of a file is read and written at a time: a large file is never held whole, and each slice is
 * handed to the socket before the next but one is read, so at most two are in memory per answer.
 */
export const LOOPBACK_BODY_SLICE_BYTES = 256 * 1024;
const REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
};

function head(status: number, headers: Readonly<Record<string, string>>): Uint8Array {
  const lines = [`HTTP/1.1 ${status} ${REASONS[status] ?? ''}`];
  for (const [name, value] of Object.entries({ ...headers, Connection: 'close' })) lines.push(`${name}: ${value}`);
  return new TextEncoder().encode(`${lines.join('\r\n')}\r\n\r\n`);
}

/** The segments after the secret, percent-decoded; undefined when the path is not under it. */
function segmentsUnder(target: string, secret: string): string[] | undefined {
  const path = target.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/')) return undefined;
  const raw = path.slice(1).split('/');
  if (raw[0] !== secret) return undefined;
  try {
    return raw.slice(1).map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

async function answer(
  connection: LoopbackConnection,
  requestHead: string,
  secret: string,
  lookup: LoopbackFileLookup,
  log: (line: string) => void,
): Promise<void> {
  const request = /^([A-Z]+) (\S+) HTTP\/1\.[01]$/.exec(requestHead.split('\r\n', 1)[0] ?? '');
  if (!request) return connection.write(head(400, { 'Content-Length': '0' }));
  const [, method, target] = request as unknown as [string, string, string];
  if (method !== 'GET' && method !== 'HEAD') {
    return connection.write(head(405, { Allow: 'GET, HEAD', 'Content-Length': '0' }));
  }
  const segments = segmentsUnder(target, secret);
  let body: LoopbackFileBody | undefined;
  let contentType = '';
  try {
    const file = segments && (await lookup(segments));
    if (file) {
      body = await file.open();
      contentType = file.contentType;
    }
  } catch (error) {
    log(`本地服务出错 error=${error instanceof Error ? error.message : String(error)}`);
    return connection.write(head(500, { 'Content-Length': '0' }));
  }
  if (!body) return connection.write(head(404, { 'Content-Length': '0' }));
  try {
    await connection.write(
      head(200, { 'Content-Type': contentType, 'Content-Length': String(body.size), 'Cache-Control': 'no-store' }),
    );
    if (method === 'GET') await sendBody(connection, body);
  } finally {
    await body.close().catch(() => undefined);
  }
}

/**
 * Writes the file slice by slice, reading the next while the socket takes the last. A file that ends
 * before its stated length fails the answer, which closes the connection short of it, so the viewer
 * sees a broken body rather than a shorter file.
 */
async function sendBody(connection: LoopbackConnection, body: LoopbackFileBody): Promise<void> {
  const readAt = (offset: number): Promise<Uint8Array> =>
    body.read(offset, Math.min(LOOPBACK_BODY_SLICE_BYTES, body.size - offset));
  let offset = 0;
  let next = offset < body.size ? readAt(offset) : undefined;
  while (next) {
    const slice = await next;
    if (slice.length === 0) throw new Error(`the file ended at ${offset} of ${body.size} bytes`);
    offset += slice.length;
    const written = connection.write(slice);
    next = offset < body.size ? readAt(offset) : undefined;
    // A failed read is reported after the write it ran beside, not left unhandled.
    next?.catch(() => undefined);
    await written;
  }
}

function close(connection: LoopbackConnection): void {
  try {
    connection.end();
  } catch {
    // Closing a connection that is already gone changes nothing.
  }
}

function respondTo(
  connection: LoopbackConnection,
  secret: string,
  lookup: LoopbackFileLookup,
  log: (line: string) => void,
  headTimeoutMs: number,
): void {
  let received = '';
  let answered = false;
  const decoder = new TextDecoder();
  const headTimer = setTimeout(() => {
    answered = true;
    close(connection);
  }, headTimeoutMs);
  connection.onData((chunk) => {
    if (answered) return;
    received += decoder.decode(chunk, { stream: true });
    const end = received.indexOf('\r\n\r\n');
    if (end < 0 && received.length <= MAX_HEAD_BYTES) return;
    answered = true;
    clearTimeout(headTimer);
    // One request per connection: each answer says "close", so the viewer opens a fresh one.
    const reply =
      end < 0 || end > MAX_HEAD_BYTES
        ? connection.write(head(431, { 'Content-Length': '0' }))
        : answer(connection, received.slice(0, end), secret, lookup, log);
    void reply
      .catch((error: unknown) => log(`本地服务出错 error=${error instanceof Error ? error.message : String(error)}`))
      .finally(() => close(connection));
  });
}

/**
 * A minimal GET/HEAD file server on 127.0.0.1 that answers only under `/<secret>/`: 405 for other
 * methods, 404 for every path outside the secret or that `lookup` does not know, and no caching. A request
 * head past 16 KiB answers 431; one not complete within `headTimeoutMs` of connecting is closed.
 */
export async function startLoopbackFileServer(
  sockets: LoopbackSockets,
  secret: string,
  lookup: LoopbackFileLookup,
  log: (line: string) => void,
  headTimeoutMs = LOOPBACK_HEAD_TIMEOUT_MS,
): Promise<LoopbackFileServer> {
  const listener = await sockets.listen((connection) => respondTo(connection, secret, lookup, log, headTimeoutMs));
  return { port: listener.port, origin: `http://127.0.0.1:${listener.port}/${secret}` };
}

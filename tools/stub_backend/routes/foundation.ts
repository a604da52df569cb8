import { bodyJson, header, type Router } from '../http_kit';
import type { StubState } from '../state';

/**
 * Endpoints the client's own tests use: a header and cookie echo, scripted cookies and rotated tokens,
 * error bodies, slow and stalled answers, and a stream that can answer any status.
 */
export function registerFoundationRoutes(router: Router, state: StubState): void {
  router.add('*', '/__stub/echo', (req, reply) => {
    const q = req.url.searchParams;
    for (const cookie of q.getAll('setCookie')) reply.setCookie(cookie);
    const tokens = q.getAll('token');
    if (tokens.length > 0) reply.header('x-velmora-token', tokens);
    const status = Number(q.get('status') ?? '200');
    const delay = Number(q.get('delayMs') ?? '0');
    const send = (): void => {
      if (status >= 400) {
        const body = bodyJson(req);
        reply.json(
          status,
          body ?? { message: 'Scripted failure', error: { err_code: Number(q.get('errCode') ?? '0') } },
        );
        return;
      }
      reply.json(status, {
        method: req.method,
        path: req.path,
        query: Object.fromEntries(q),
        headers: req.headers,
        cookies: Object.fromEntries(req.cookies),
        body: req.body.toString('utf8'),
        contentType: header(req, 'content-type') ?? null,
      });
    };
    if (delay > 0) setTimeout(send, delay);
    else send();
  });

  router.get('/__stub/text', (req, reply) => {
    reply.text(Number(req.url.searchParams.get('status') ?? '200'), req.url.searchParams.get('body') ?? 'plain text');
  });

  router.get('/__stub/bytes', (req, reply) => {
    const size = Number(req.url.searchParams.get('size') ?? '16');
    reply.bytes(
      200,
      new Uint8Array(size).map((_, i) => i % 256),
      'application/octet-stream',
    );
  });

  /** Answers with a redirect to `to`, with the cookies and rotated token asked for. */
  router.add('*', '/__stub/redirect', (req, reply) => {
    const q = req.url.searchParams;
    for (const cookie of q.getAll('setCookie')) reply.setCookie(cookie);
    const token = q.get('token');
    if (token !== null) reply.header('x-velmora-token', token);
    reply.header('location', q.get('to') ?? '/');
    reply.head(Number(q.get('status') ?? '302'), 'text/plain');
    reply.res.end('moved');
  });

  /** Sends the head at once, then nothing: the client's inactivity timer must fire. */
  router.add('*', '/__stub/stall', (req, reply) => {
    reply.head(200, 'text/event-stream');
    reply.res.write('data: first\n\n');
    const timer = setTimeout(() => reply.res.end(), 60_000);
    req.raw.on('close', () => clearTimeout(timer));
  });

  /** A streamed answer with the requested status, body lines sent one by one. */
  router.add('*', '/__stub/stream', (req, reply) => {
    const status = Number(req.url.searchParams.get('status') ?? '200');
    const lines = req.url.searchParams.getAll('line');
    const token = req.url.searchParams.get('token');
    if (token !== null) reply.header('x-velmora-token', token);
    reply.head(status, status === 200 ? 'text/event-stream' : 'application/json');
    if (status !== 200) {
      reply.res.end(JSON.stringify({ message: 'stream refused', error: { err_code: 40000 } }));
      return;
    }
    // The gap between lines; the client stopping early shows as a connection closed before the last line.
    const gapMs = Number(req.url.searchParams.get('gapMs') ?? '5');
    let i = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    reply.res.on('close', () => {
      if (i < lines.length) {
        clearTimeout(timer);
        state.flags.set('stream.closedEarlyAfter', String(i));
      }
    });
    const next = (): void => {
      if (i >= lines.length) {
        reply.res.end();
        return;
      }
      reply.res.write(`${lines[i++]}\n`);
      timer = setTimeout(next, gapMs);
    };
    next();
  });
}

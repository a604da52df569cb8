// Node (integration tests, tools): node:http, which reports each phase of a request, so the connect,
// send and receive time-outs are told apart exactly. Multipart bodies are written part by part so that
// upload progress is real.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { encodeMultipartBytes, newMultipartBoundary } from './multipart_encoding';
import { isMultipart, TransportTimers } from './transport_timers';
import { HttpTransportError, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/**
 * Node lists raw headers as name, value, name, value, so the loop steps by two. Repeated lines
 * gather under one lower-cased key: `Set-Cookie: a=1` and `set-cookie: b=2` give `['a=1', 'b=2']`.
 */
function headerMap(raw: readonly string[]): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    headers.set(name, [...(headers.get(name) ?? []), raw[i + 1]]);
  }
  return headers;
}

/**
 * Gives the body as byte arrays to write in turn, none when there is no body. For a multipart form
 * it also changes `headers`, so `send` passes a copy and calls this before the request is opened.
 */
function bodyParts(request: HttpRequest, headers: Record<string, string>): Uint8Array[] {
  const body = request.body;
  if (body === undefined) return [];
  if (typeof body === 'string') return [new TextEncoder().encode(body)];
  if (body instanceof Uint8Array) return [body];
  const encoded = encodeMultipartBytes(body, newMultipartBoundary());
  // A content type set by the caller, in any letter case, cannot name the boundary just made, so
  // it gives way to the encoder's.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
  headers['Content-Type'] = encoded.contentType;
  return encoded.parts;
}

/**
 * Certificate errors carry a code too, so they are tested first: `ERR_TLS_CERT_ALTNAME_INVALID`
 * becomes `badCertificate`, `ECONNREFUSED` falls through to `connectionError`.
 */
function classifyNodeError(error: NodeJS.ErrnoException): HttpTransportError {
  const code = error.code ?? '';
  if (/CERT|SSL|TLS/.test(code)) return new HttpTransportError('badCertificate', error.message, error);
  if (code) return new HttpTransportError('connectionError', `${error.message}`, error);
  return new HttpTransportError('unknown', error.message || 'no detail', error);
}

class NodeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) return Promise.reject(new HttpTransportError('cancel', 'The request was cancelled'));
    const headers: Record<string, string> = { ...request.headers };
    const parts = bodyParts(request, headers);
    const total = parts.reduce((sum, part) => sum + part.length, 0);
    if (request.body !== undefined) headers['Content-Length'] = String(total);
    const url = new URL(request.url);
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;

    return new Promise((resolve, reject) => {
      let message: IncomingMessage | undefined;
      // Rejects the promise while it is still undecided, and is cleared by the first outcome. Once
      // the head is in, a failure reaches the caller through the body's iteration instead.
      let pending: ((error: HttpTransportError) => void) | undefined = reject;
      // `req` is declared further down, which works because timers and abort events fire only
      // after this synchronous block has ended.
      const timers = new TransportTimers(request.timeouts, (failure) => {
        pending?.(failure);
        pending = undefined;
        req.destroy(failure);
        message?.destroy(failure);
      });
      const onAbort = (): void => timers.fail('cancel', 'The request was cancelled');
      request.signal?.addEventListener('abort', onAbort);
      timers.onSettle(() => request.signal?.removeEventListener('abort', onAbort));

      // Like the phone's HTTP stack, read large response heads (a chunked session cookie is several KB).
      const req: ClientRequest = open(request.url, { method: request.method, headers, maxHeaderSize: 64 * 1024 });
      timers.connecting();
      req.on('socket', (socket) => {
        const connected = (): void => {
          timers.sending();
          let sent = 0;
          // Each part waits for the previous write's callback, which restarts the send limit. A
          // form with one file and no fields has four parts (part head, bytes, line break, closing
          // boundary), so index 4 ends the request; without a body index 0 already does.
          const writeNext = (index: number): void => {
            if (index >= parts.length) {
              req.end(() => timers.receiving());
              return;
            }
            req.write(parts[index], (error) => {
              // A write that failed (the request was cancelled or broke) sent nothing: no progress for it.
              if (error) return;
              sent += parts[index].length;
              timers.sending();
              if (isMultipart(request.body)) request.onSendProgress?.(sent, total);
              writeNext(index + 1);
            });
          };
          writeNext(0);
        };
        // A kept-alive socket is already connected and would not emit the event again. On a new
        // https connection the wait includes the TLS handshake, which therefore counts against
        // `connectMs`.
        if (!socket.connecting) connected();
        else socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
      });
      req.on('error', (error: NodeJS.ErrnoException) => {
        // Destroying the request after a time-out or cancel emits its failure here again, though
        // it was already reported. The listener must still exist, since Node throws an `error`
        // event nobody listens to.
        if (timers.failure) return;
        const failure = classifyNodeError(error);
        timers.settle();
        pending?.(failure);
        pending = undefined;
      });
      req.on('response', (response) => {
        message = response;
        // Ends the wait for the head. `guardBody` arms the next limit only when the reader asks
        // for a chunk, so a pause before reading does not count.
        timers.headReceived();
        pending = undefined;
        resolve({
          status: response.statusCode ?? 0,
          headers: headerMap(response.rawHeaders),
          body: timers.guardBody(
            (async function* () {
              for await (const chunk of response as AsyncIterable<Buffer>) {
                // A Buffer may be a slice of a larger shared block, so offset and length are
                // needed to view just this chunk.
                yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
              }
            })(),
            () => response.destroy(),
          ),
        });
      });
    });
  }
}

export function createHttpTransport(): HttpTransport {
  return new NodeHttpTransport();
}

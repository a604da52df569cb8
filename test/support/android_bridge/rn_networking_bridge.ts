// React Native's Android networking module (`Networking`, the TurboModule behind
// node_modules/react-native/Libraries/Network/RCTNetworking.android.js), performing real HTTP.
// Mirrored from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/
// (NetworkingModule.kt, NetworkEventUtil.kt, ProgressRequestBody.kt, RequestBodyUtil.kt):
// - bodies: `string` (refused without a Content-Type), `base64`, `uri` (a local file), `blob` (through
//   the blob module's request handler) and `formData`, encoded as OkHttp's MultipartBody does: its own
//   boundary, each part's headers, then Content-Type and Content-Length; a file part needs a type and
//   is read from its `file://` URI (the phone's ContentResolver), a part of any other shape fails the
//   request with "Unrecognized FormData part.";
// - upload progress: `didSendNetworkData [id, written, total]` as the socket takes the body, at most
//   every 100 ms except the last one, which always comes when written equals total, and never after
//   the call's end. Nothing else marks the end of the upload: the module has no upload `load` event;
// - redirects are followed (the module's OkHttp client follows them), and the response URL is the
//   last hop's;
// - `didReceiveNetworkResponse [id, status, headers, url]` with headers as a map in which repeated
//   lines are joined by ", " (okHttpHeadersToMap), so several Set-Cookie lines arrive as one value;
// - the body as `didReceiveNetworkData [id, text or base64]` in one piece, or, for text with
//   incremental updates, `didReceiveNetworkIncrementalData [id, text, loaded, total]` per chunk;
// - the end as `didCompleteNetworkResponse [id, null]`, a failure as `[id, message]`, with a third
//   `true` only for a socket time-out; the XHR `timeout` becomes OkHttp's call time-out, whose
//   failure ("timeout") is not a socket time-out.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { blobBytes } from './blob_module_bridge';
import { openExchange, type Exchange, type HeaderPairs } from './okhttp_exchange';

/** NetworkingModule.CHUNK_TIMEOUT_NS: progress events are at most this often, but for the last. */
const PROGRESS_INTERVAL_MS = 100;

type Emit = (event: string, args: unknown[]) => void;

interface FormDataPart {
  readonly headers: HeaderPairs;
  readonly string?: string;
  readonly uri?: string;
}

interface RequestData {
  readonly string?: string;
  readonly base64?: string;
  readonly uri?: string;
  readonly formData?: readonly FormDataPart[];
  readonly blob?: { readonly blobId: string; readonly offset?: number; readonly size: number };
}

class RequestError extends Error {}

const encoder = new TextEncoder();

function headerValue(headers: HeaderPairs, name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

function readUri(uri: string): Uint8Array {
  if (uri.startsWith('data:')) return new Uint8Array(Buffer.from(uri.split(',')[1] ?? '', 'base64'));
  if (!uri.startsWith('file:')) throw new RequestError(`Could not retrieve file for uri ${uri}`);
  try {
    return new Uint8Array(readFileSync(fileURLToPath(uri)));
  } catch {
    throw new RequestError(`Could not retrieve file for uri ${uri}`);
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(chunks));
}

/** OkHttp's MultipartBody encoding of the parts React Native hands over. */
function multipartBody(parts: readonly FormDataPart[], type: string): { body: Uint8Array; contentType: string } {
  const boundary = randomUUID();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    const partType = headerValue(part.headers, 'content-type');
    const headers = part.headers.filter(([name]) => name.toLowerCase() !== 'content-type');
    let content: Uint8Array;
    if (typeof part.string === 'string') content = encoder.encode(part.string);
    else if (typeof part.uri === 'string') {
      if (!partType) throw new RequestError('Binary FormData part needs a content-type header.');
      content = readUri(part.uri);
    } else throw new RequestError('Unrecognized FormData part.');
    let head = `--${boundary}\r\n`;
    for (const [name, value] of headers) head += `${name}: ${value}\r\n`;
    if (partType) head += `Content-Type: ${partType}\r\n`;
    head += `Content-Length: ${content.length}\r\n\r\n`;
    chunks.push(encoder.encode(head), content, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { body: concat(chunks), contentType: `${type}; boundary=${boundary}` };
}

function requestBody(
  method: string,
  headers: HeaderPairs,
  data: RequestData | undefined,
): { body: Uint8Array | null; headers: HeaderPairs } {
  const contentType = headerValue(headers, 'content-type');
  if (!data || method === 'GET' || method === 'HEAD') return { body: null, headers };
  if (typeof data.string === 'string') {
    if (!contentType) throw new RequestError('Payload is set but no content-type header specified');
    return { body: encoder.encode(data.string), headers };
  }
  if (typeof data.base64 === 'string') {
    if (!contentType) throw new RequestError('Payload is set but no content-type header specified');
    return { body: new Uint8Array(Buffer.from(data.base64, 'base64')), headers };
  }
  if (typeof data.uri === 'string') {
    if (!contentType) throw new RequestError('Payload is set but no content-type header specified');
    return { body: readUri(data.uri), headers };
  }
  if (data.blob) return { body: blobBytes(data.blob), headers };
  if (data.formData) {
    const { body, contentType: multipartType } = multipartBody(data.formData, contentType ?? 'multipart/form-data');
    return {
      body,
      headers: [...headers.filter(([name]) => name.toLowerCase() !== 'content-type'), ['Content-Type', multipartType]],
    };
  }
  return { body: method === 'POST' || method === 'PUT' || method === 'PATCH' ? new Uint8Array(0) : null, headers };
}

/** okHttpHeadersToMap: one entry per name as first seen, repeated lines joined by ", ". */
function headersToMap(pairs: HeaderPairs): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of pairs) map[name] = name in map ? `${map[name]}, ${value}` : value;
  return map;
}

/** Builds the module; `emit` delivers device events as React Native's DeviceEventEmitter does. */
export function createNetworkingModule(emit: Emit): Record<string, unknown> {
  const calls = new Map<number, Exchange>();

  const sendRequest = (
    method: string,
    url: string,
    requestId: number,
    headers: HeaderPairs,
    data: RequestData | undefined,
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
  ): void => {
    let prepared: { body: Uint8Array | null; headers: HeaderPairs };
    try {
      prepared = requestBody(method, headers, data);
    } catch (error) {
      emit('didCompleteNetworkResponse', [requestId, (error as Error).message]);
      return;
    }
    let lastProgress = Date.now();
    const exchange = openExchange({
      method,
      url,
      headers: prepared.headers,
      body: prepared.body,
      followRedirects: true,
      onProgress: (written, total) => {
        // OkHttp writes the whole body before it reads the answer, so nothing of the upload is heard
        // once the call is over; here a server that answers early leaves the socket still taking it.
        if (!calls.has(requestId)) return;
        const now = Date.now();
        if (written !== total && now <= lastProgress + PROGRESS_INTERVAL_MS) return;
        emit('didSendNetworkData', [requestId, written, total]);
        lastProgress = now;
      },
    });
    calls.set(requestId, exchange);
    const callTimer =
      timeout > 0
        ? setTimeout(() => {
            exchange.cancel();
            if (calls.delete(requestId)) emit('didCompleteNetworkResponse', [requestId, 'timeout']);
          }, timeout)
        : undefined;
    const finish = (args: unknown[]): void => {
      if (callTimer) clearTimeout(callTimer);
      if (calls.delete(requestId)) emit('didCompleteNetworkResponse', args);
    };

    exchange.response.then(
      (answer) => {
        if (!calls.has(requestId)) {
          answer.message.destroy();
          return;
        }
        emit('didReceiveNetworkResponse', [requestId, answer.status, headersToMap(answer.headers), answer.url]);
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        const total = Number(answer.message.headers['content-length'] ?? -1);
        answer.message.on('data', (chunk: Buffer) => {
          if (!calls.has(requestId)) return;
          loaded += chunk.length;
          if (useIncrementalUpdates && responseType === 'text')
            emit('didReceiveNetworkIncrementalData', [requestId, chunk.toString('utf8'), loaded, total]);
          else chunks.push(new Uint8Array(chunk));
        });
        answer.message.on('end', () => {
          if (!calls.has(requestId)) return;
          if (!(useIncrementalUpdates && responseType === 'text')) {
            const bytes = Buffer.concat(chunks);
            emit('didReceiveNetworkData', [
              requestId,
              responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
            ]);
          }
          finish([requestId, null]);
        });
        answer.message.on('error', (error) => finish([requestId, error.message || 'unexpected end of stream']));
      },
      (error: Error) => finish([requestId, error.message]),
    );
  };

  return {
    sendRequest,
    // The cancelled call still completes, with OkHttp's "Canceled"; the XHR has stopped listening.
    abortRequest: (requestId: number) => calls.get(requestId)?.cancel(),
    clearCookies: (callback: (result: boolean) => void) => callback(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}

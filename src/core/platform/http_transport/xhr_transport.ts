import { partHeaderValues } from './multipart_encoding';
import { splitJoinedSetCookies } from './response_headers';
import { TransportTimers } from './transport_timers';
import { HttpTransportError, type HttpRequest, type HttpResponse, type MultipartForm } from './types';

/** Parses the text of `getAllResponseHeaders` into lower-cased names with every value kept apart. */
function parseRawHeaders(raw: string): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers.set(name, [...(headers.get(name) ?? []), value]);
  }
  return headers;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/**
 * What XHR sends: a FormData (the platform encodes it and sets the type) or a body already encoded,
 * with its type.
 */
export interface XhrBody {
  readonly data: unknown;
  readonly contentType?: string;
}

/**
 * Sends a multipart request with XMLHttpRequest, the one browser and native API that reports upload
 * progress. The phases follow the progress events: no progress yet is the connect phase, progress is
 * the send phase (a limit of inactivity), and once every byte is out the receive phase starts. The
 * end of the upload is read from the progress itself, because React Native's XHR never fires the
 * upload's `load` event. The body is buffered by the platform, so the response arrives as one chunk.
 *
 * XHR follows redirects itself; a response that came from another origin is refused.
 */
export function sendWithXhr(
  request: HttpRequest,
  body: XhrBody,
  mapResponseHeaders: (headers: Map<string, string[]>) => Map<string, string[]> = (h) => h,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new HttpTransportError('cancel', 'The request was cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const timers = new TransportTimers(request.timeouts, (failure) => {
      xhr.abort();
      reject(failure);
    });
    const onAbort = (): void => timers.fail('cancel', 'The request was cancelled');
    request.signal?.addEventListener('abort', onAbort);
    timers.onSettle(() => request.signal?.removeEventListener('abort', onAbort));

    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }
    if (body.contentType) xhr.setRequestHeader('Content-Type', body.contentType);
    let uploaded = false;
    const onUploadDone = (): void => {
      if (uploaded) return;
      uploaded = true;
      timers.receiving();
    };
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) request.onSendProgress?.(event.loaded, event.total);
      if (event.lengthComputable && event.total > 0 && event.loaded >= event.total) onUploadDone();
      else if (!uploaded) timers.sending();
    };
    xhr.upload.onload = onUploadDone;
    xhr.onerror = () => timers.fail('connectionError', 'The connection failed');
    xhr.ontimeout = () => timers.fail('receiveTimeout', 'The platform timed the request out');
    xhr.onload = () => {
      if (timers.failure) return;
      timers.settle();
      const responseUrl = xhr.responseURL;
      if (responseUrl && originOf(responseUrl) !== originOf(request.url)) {
        reject(
          new HttpTransportError(
            'badResponse',
            `The request was redirected to another origin: ${originOf(responseUrl)}`,
          ),
        );
        return;
      }
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      resolve({
        status: xhr.status,
        headers: mapResponseHeaders(splitJoinedSetCookies(parseRawHeaders(xhr.getAllResponseHeaders() ?? ''))),
        body: (async function* () {
          if (bytes.length > 0) yield bytes;
        })(),
      });
    };
    timers.connecting();
    xhr.send(body.data as XMLHttpRequestBodyInit);
  });
}

/** A FormData whose files are blobs of their bytes (the web) or local URIs the platform streams from. */
export function multipartToFormData(form: MultipartForm): FormData {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  for (const file of form.files) {
    const { filename, contentType } = partHeaderValues(file);
    if (file.uri) {
      // React Native's FormData streams a file from its URI when given this shape.
      data.append(file.field, { uri: file.uri, name: filename, type: contentType } as unknown as Blob);
    } else {
      const blob = new Blob([file.bytes as BlobPart], { type: contentType });
      data.append(file.field, blob, filename);
    }
  }
  return data;
}

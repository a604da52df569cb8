import {
  HttpTransportError,
  type HttpRequest,
  type HttpResponse,
  type MultipartForm,
  type TransportFailureKind,
} from './http_transport';

/** Parses the text of `getAllResponseHeaders` into lower-cased names with every value kept apart. */
export function parseRawHeaders(raw: string): Map<string, string[]> {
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

/**
 * Sends a multipart request with XMLHttpRequest, the one browser and native API that reports upload
 * progress. The body is buffered by the platform, so the response arrives as one chunk.
 */
export function sendWithXhr(
  request: HttpRequest,
  encode: (form: MultipartForm) => unknown,
  mapResponseHeaders: (headers: Map<string, string[]>) => Map<string, string[]> = (h) => h,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (kind: TransportFailureKind, message: string): void => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      xhr.abort();
      reject(new HttpTransportError(kind, message));
    };
    const arm = (ms: number, kind: TransportFailureKind): void => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => fail(kind, `No progress within ${ms} ms`), ms);
    };
    const onAbort = (): void => fail('cancel', 'The request was cancelled');
    if (request.signal?.aborted) {
      reject(new HttpTransportError('cancel', 'The request was cancelled'));
      return;
    }
    request.signal?.addEventListener('abort', onAbort);
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      arm(request.timeouts.sendMs, 'sendTimeout');
      if (event.lengthComputable) request.onSendProgress?.(event.loaded, event.total);
    };
    xhr.upload.onload = () => arm(request.timeouts.receiveMs, 'receiveTimeout');
    xhr.onerror = () => fail('connectionError', 'The connection failed');
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      resolve({
        status: xhr.status,
        headers: mapResponseHeaders(parseRawHeaders(xhr.getAllResponseHeaders())),
        body: (async function* () {
          if (bytes.length > 0) yield bytes;
        })(),
      });
    };
    arm(request.timeouts.connectMs + request.timeouts.sendMs, 'sendTimeout');
    xhr.send(encode(request.body as MultipartForm) as XMLHttpRequestBodyInit);
  });
}

/** A FormData for XHR: files go as local URIs on native, or as blobs of their bytes. */
export function multipartToFormData(form: MultipartForm): FormData {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  for (const file of form.files) {
    if (file.uri && !file.bytes) {
      // React Native's FormData streams a file from its URI when given this shape.
      data.append(file.field, { uri: file.uri, name: file.filename, type: file.contentType } as unknown as Blob);
    } else {
      const blob = new Blob([file.bytes as BlobPart], { type: file.contentType });
      data.append(file.field, blob, file.filename);
    }
  }
  return data;
}

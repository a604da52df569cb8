/*
 * Builds the browser's transport: fetch for ordinary requests, XHR for multipart ones, with the
 * same header bridge applied to both.
 */
import { FetchTransport } from './fetch_transport';
import type { HttpTransport, MultipartForm } from './types';
import { fromBridgedResponseHeaders, toBridgedRequestHeaders } from './web_cookie_bridge';
import { multipartToFormData, sendWithXhr } from './xhr_transport';

export function createHttpTransport(): HttpTransport {
  return new FetchTransport({
    // Called through the options object, a bare browser `fetch` would get the wrong `this` and
    // throw.
    fetch: (url, init) => globalThis.fetch(url, init),
    init: { credentials: 'omit' },
    mapRequestHeaders: toBridgedRequestHeaders,
    mapResponseHeaders: fromBridgedResponseHeaders,
    // `FetchTransport` hands multipart requests over before mapping headers, so both mappings are
    // repeated here.
    sendMultipart: (request) =>
      sendWithXhr(
        { ...request, headers: toBridgedRequestHeaders({ ...request.headers }) },
        { data: multipartToFormData(request.body as MultipartForm) },
        fromBridgedResponseHeaders,
      ),
  });
}

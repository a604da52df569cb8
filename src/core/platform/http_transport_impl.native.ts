import { fetch as expoFetch } from 'expo/fetch';

import { FetchTransport, type FetchLike } from './fetch_transport';
import type { HttpTransport } from './http_transport';
import { multipartToFormData, sendWithXhr } from './xhr_transport';

export function createHttpTransport(): HttpTransport {
  return new FetchTransport({
    fetch: expoFetch as unknown as FetchLike,
    // The app keeps its own cookie jar; the platform's cookie store must stay out of it.
    init: { credentials: 'omit' },
    sendMultipart: (request) => sendWithXhr(request, multipartToFormData),
  });
}

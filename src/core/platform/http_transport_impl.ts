// Node (integration tests, tools): the built-in fetch, with multipart bodies streamed so that upload
// progress is real.
import { FetchTransport, type FetchLike } from './fetch_transport';
import type { HttpTransport } from './http_transport';
import { encodeMultipartBytes } from './multipart_encoding';

export function createHttpTransport(): HttpTransport {
  return new FetchTransport({
    fetch: ((url, init) => globalThis.fetch(url, init as RequestInit)) as FetchLike,
    encodeMultipart: () => undefined,
    sendMultipart: async (request) => {
      const boundary = `----velmora${Math.random().toString(16).slice(2)}`;
      const { contentType, parts } = encodeMultipartBytes(request.body as never, boundary);
      // The size is summed before sending because both Content-Length and the progress total need
      // it up front.
      const total = parts.reduce((sum, part) => sum + part.length, 0);
      let sent = 0;
      let index = 0;
      const stream = new ReadableStream<Uint8Array>({
        // The stream pulls one part at a time, and a part counts as sent once it is handed over:
        // parts of 100, 5000 and 40 bytes report 100, 5100 and 5140 of 5140.
        pull(controller) {
          if (index >= parts.length) {
            controller.close();
            return;
          }
          const part = parts[index++];
          sent += part.length;
          controller.enqueue(part);
          request.onSendProgress?.(sent, total);
        },
      });
      // Node's fetch demands duplex 'half' for a stream body. This second transport gets no
      // multipart hooks because the body is already encoded.
      const inner = new FetchTransport({
        fetch: ((url, init) =>
          globalThis.fetch(url, { ...(init as RequestInit), duplex: 'half' } as RequestInit)) as FetchLike,
      });
      return inner.send({
        ...request,
        headers: { ...request.headers, 'Content-Type': contentType, 'Content-Length': String(total) },
        body: stream as unknown as Uint8Array,
      });
    },
  });
}

import type { HttpRequest, HttpTransport } from '@/core/platform/http_transport';

/** A transport that answers every request with the same JSON body and records what was sent. */
export function jsonAnsweringTransport(
  body: unknown,
  status = 200,
): { readonly transport: HttpTransport; readonly requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: async (request) => {
      requests.push(request);
      const bytes = new TextEncoder().encode(JSON.stringify(body));
      return {
        status,
        headers: new Map([['content-type', ['application/json']]]),
        body: (async function* () {
          yield bytes;
        })(),
      };
    },
  };
  return { transport, requests };
}

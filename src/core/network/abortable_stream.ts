/**
 * A single-pass stream over a generator that owns the request's AbortController. Stopping the
 * iteration aborts first: an async generator queues `return()` behind a pending `next()`, so without
 * that a read waiting for the next chunk would hold the stop until its time-out.
 */
export function abortableStream<T>(
  run: (controller: AbortController) => AsyncGenerator<T, void>,
  abortReason?: () => unknown,
): AsyncIterable<T> {
  return {
    [Symbol.asyncIterator]: (): AsyncIterator<T> => {
      const controller = new AbortController();
      const abort = (): void => controller.abort(abortReason?.());
      const events = run(controller);
      return {
        next: () => events.next(),
        return: () => {
          abort();
          return events.return(undefined);
        },
        throw: (error?: unknown) => {
          abort();
          return events.throw(error);
        },
      };
    },
  };
}

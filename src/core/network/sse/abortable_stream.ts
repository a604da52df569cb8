interface AbortableStreamOptions {
  /** The reason handed to the request's AbortController when the stream stops. */
  readonly abortReason?: () => unknown;
  /** Refuse a second iteration with this message; without it every iteration runs its own request. */
  readonly singleUseMessage?: string;
}

const DONE: IteratorReturnResult<undefined> = { done: true, value: undefined };

/**
 * A stream over a generator that owns its request's AbortController.
 *
 * Stopping the iteration (break, return, throw) aborts first: an async generator queues `return()`
 * behind a pending `next()`, so without that a read waiting for the next chunk would hold the stop
 * until its time-out. Whatever the cancelled request then reports is the end of the stream, not an
 * error: the consumer has left. When the generator ends or fails by itself, the request is aborted
 * too, which releases a body it did not read to its end.
 */
export function abortableStream<T>(
  run: (controller: AbortController) => AsyncGenerator<T, void, undefined>,
  options: AbortableStreamOptions = {},
): AsyncIterable<T> {
  let iterated = false;
  return {
    [Symbol.asyncIterator]: (): AsyncIterator<T> => {
      if (options.singleUseMessage !== undefined && iterated) throw new Error(options.singleUseMessage);
      iterated = true;
      const controller = new AbortController();
      let stopped = false;
      const abort = (): void => {
        if (!controller.signal.aborted) controller.abort(options.abortReason?.());
      };
      const stop = (): void => {
        stopped = true;
        abort();
      };
      const events = run(controller);
      return {
        next: () => {
          if (stopped) return Promise.resolve(DONE);
          return events.next().then(
            (result) => {
              if (stopped) return DONE;
              if (result.done === true) abort();
              return result;
            },
            (error: unknown) => {
              abort();
              if (stopped) return DONE;
              throw error;
            },
          );
        },
        return: () => {
          stop();
          return events.return(undefined).then(
            () => DONE,
            () => DONE,
          );
        },
        throw: (error?: unknown) => {
          stop();
          return events.throw(error);
        },
      };
    },
  };
}

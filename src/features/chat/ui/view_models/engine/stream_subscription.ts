/** The reading of one asynchronous stream, which `cancel` stops (and the stream's request with it). */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamHandlers<T> {
  onEvent(event: T): void;
  onError(error: unknown): void;
  onDone(): void;
}

/**
 * Reads the stream in the background and hands each event on. After `cancel` nothing more is
 * delivered; the iterator is told to stop, which aborts its HTTP body.
 */
export function listenToStream<T>(stream: AsyncIterable<T>, handlers: StreamHandlers<T>): StreamSubscription {
  let cancelled = false;
  let iterator: AsyncIterator<T> | undefined;
  const run = async (): Promise<void> => {
    try {
      iterator = stream[Symbol.asyncIterator]();
      for (;;) {
        const next = await iterator.next();
        if (cancelled) return;
        if (next.done === true) break;
        handlers.onEvent(next.value);
        if (cancelled) return;
      }
    } catch (error) {
      if (!cancelled) handlers.onError(error);
      return;
    }
    handlers.onDone();
  };
  void run();
  return {
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      iterator?.return?.().catch(() => undefined);
    },
  };
}

/*
 * Exercises the stream wrapper with small generators in place of real requests. Each generator
 * gets the AbortController of its iteration, and the tests keep its signal to see when and why the
 * request is cancelled. They cover the ways an iteration can finish: stopped by the consumer,
 * failed by itself or run to its end. The last test counts runs to tell repeated iterations from
 * refused ones.
 */
import { abortableStream } from './abortable_stream';

/** A generator that yields once and then waits for a read that only the abort ends, with an error. */
async function* stalledAfterOne(controller: AbortController): AsyncGenerator<number, void, undefined> {
  yield 1;
  await new Promise<void>((_resolve, reject) => {
    // The second next() runs the generator up to this wait without a pause, so the listener is in
    // place before the test stops the stream.
    controller.signal.addEventListener('abort', () => reject(new Error('read aborted')));
  });
  yield 2;
}

describe('abortableStream', () => {
  it('ends a read pending at the stop at once, without reporting the aborted read', async () => {
    let signal: AbortSignal | undefined;
    const stream = abortableStream(
      (controller) => {
        signal = controller.signal;
        return stalledAfterOne(controller);
      },
      { abortReason: () => 'left' },
    );
    const iterator = stream[Symbol.asyncIterator]();
    expect(await iterator.next()).toEqual({ done: false, value: 1 });
    const pending = iterator.next();
    // An async generator queues this return behind the pending read. The abort that comes first
    // rejects that read; without it, this await would never finish.
    await iterator.return?.();
    // The read itself failed with 'read aborted', but the stream was already marked as stopped, so
    // the consumer sees a normal end.
    await expect(pending).resolves.toEqual({ done: true, value: undefined });
    expect(signal?.reason).toBe('left');
  });

  /** A stream over a generator that yields 1 and then ends or fails, and the signal of its request. */
  function oneThen(failure?: Error): { stream: AsyncIterable<number>; signal: () => AbortSignal | undefined } {
    let signal: AbortSignal | undefined;
    const stream = abortableStream((controller) => {
      signal = controller.signal;
      return (async function* (): AsyncGenerator<number, void, undefined> {
        yield 1;
        if (failure) throw failure;
      })();
    });
    return { stream, signal: () => signal };
  }

  it('passes on its own failure and aborts the request after it', async () => {
    const { stream, signal } = oneThen(new Error('broken body'));
    const seen: number[] = [];
    await expect(
      (async () => {
        for await (const n of stream) seen.push(n);
      })(),
    ).rejects.toThrow('broken body');
    expect(seen).toEqual([1]);
    expect(signal()?.aborted).toBe(true);
  });

  it('aborts once the generator has ended by itself', async () => {
    const { stream, signal } = oneThen();
    // The signal is still live while the value is handled, because the abort waits for the next()
    // that reports the end.
    for await (const n of stream) expect([n, signal()?.aborted]).toEqual([1, false]);
    expect(signal()?.aborted).toBe(true);
  });

  it('runs a new request per iteration unless it is single-use', async () => {
    let runs = 0;
    // Yields the number of the run, so the value received tells which request served the
    // iteration.
    const run = async function* (): AsyncGenerator<number, void, undefined> {
      runs += 1;
      yield runs;
    };
    const again = abortableStream(run);
    for await (const n of again) expect(n).toBe(1);
    for await (const n of again) expect(n).toBe(2);
    const once = abortableStream(run, { singleUseMessage: 'once only' });
    for await (const n of once) expect(n).toBe(3);
    // The refusal is thrown at once when the iterator is requested, not as a rejected promise,
    // hence the wrapping function. The generator is not started a fourth time.
    expect(() => once[Symbol.asyncIterator]()).toThrow('once only');
  });
});

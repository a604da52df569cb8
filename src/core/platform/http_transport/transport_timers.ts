import {
  HttpTransportError,
  type HttpRequest,
  type HttpTimeouts,
  type MultipartForm,
  type TransportFailureKind,
} from './types';

export function isMultipart(body: HttpRequest['body']): body is MultipartForm {
  return typeof body === 'object' && body !== null && 'kind' in body && body.kind === 'multipart';
}

/**
 * The time limits of one request, phase by phase: connecting, sending the body, waiting for the head,
 * then each next body chunk. Each phase arms its own timer, so a failure names the phase it happened
 * in; the first failure wins and stops the request through `onFail`.
 */
export class TransportTimers {
  failure?: HttpTransportError;
  private timer?: ReturnType<typeof setTimeout>;
  private settled = false;
  private readonly settleCallbacks: (() => void)[] = [];

  constructor(
    private readonly timeouts: HttpTimeouts,
    private readonly onFail: (failure: HttpTransportError) => void,
  ) {}

  connecting(): void {
    this.arm(this.timeouts.connectMs, 'connectionTimeout', `No connection within ${this.timeouts.connectMs} ms`);
  }

  /** Called when the body starts and on every progress of it: the send limit is one of inactivity. */
  sending(): void {
    this.arm(this.timeouts.sendMs, 'sendTimeout', `Request body not sent within ${this.timeouts.sendMs} ms`);
  }

  receiving(): void {
    this.arm(this.timeouts.receiveMs, 'receiveTimeout', `No response within ${this.timeouts.receiveMs} ms`);
  }

  /**
   * For platforms that report neither the connection nor the end of the body (fetch): one limit over
   * the phases until the head arrives. A request without a body has no send phase, so its limit is
   * the connect and the receive limit alone.
   */
  awaitingHeadUnobserved(hasBody: boolean): void {
    const { connectMs, sendMs, receiveMs } = this.timeouts;
    const limit = connectMs + (hasBody ? sendMs : 0) + receiveMs;
    this.arm(limit, 'receiveTimeout', `No response within ${limit} ms`);
  }

  headReceived(): void {
    this.disarm();
  }

  fail(kind: TransportFailureKind, message: string, cause?: unknown): void {
    if (this.failure || this.settled) return;
    this.failure = new HttpTransportError(kind, message, cause);
    this.settle();
    this.onFail(this.failure);
  }

  /** Ends the request's timers and listeners; runs once. */
  settle(): void {
    this.disarm();
    if (this.settled) return;
    this.settled = true;
    for (const callback of this.settleCallbacks) callback();
  }

  onSettle(callback: () => void): void {
    this.settleCallbacks.push(callback);
  }

  /**
   * The body with the receive limit armed for every next chunk. Stopping early or failing stops the
   * request with `stop`; errors of the platform stream become transport errors.
   */
  async *guardBody(
    body: AsyncIterable<Uint8Array>,
    stop: () => void,
    classify: (error: unknown) => HttpTransportError = (error) =>
      error instanceof HttpTransportError
        ? error
        : new HttpTransportError('connectionError', error instanceof Error ? error.message : 'no detail', error),
  ): AsyncGenerator<Uint8Array> {
    const iterator = body[Symbol.asyncIterator]();
    let finished = false;
    try {
      for (;;) {
        this.arm(this.timeouts.receiveMs, 'receiveTimeout', `No data within ${this.timeouts.receiveMs} ms`);
        let next: IteratorResult<Uint8Array>;
        try {
          next = await iterator.next();
        } catch (error) {
          throw this.failure ?? classify(error);
        }
        if (this.failure) throw this.failure;
        this.disarm();
        if (next.done) {
          finished = true;
          return;
        }
        if (next.value.length > 0) yield next.value;
      }
    } finally {
      this.settle();
      if (!finished) {
        stop();
        void iterator.return?.().catch(() => undefined);
      }
    }
  }

  private arm(ms: number, kind: TransportFailureKind, message: string): void {
    if (this.settled) return;
    this.disarm();
    this.timer = setTimeout(() => this.fail(kind, message), ms);
  }

  private disarm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

// The native side of `expo/fetch` (the module `ExpoFetchModule` that
// node_modules/expo/src/winter/fetch/ExpoFetchModule.ts requires), performing real HTTP.
// Mirrored from node_modules/expo/android/src/main/java/expo/modules/fetch/:
// - NativeRequest.start(url, init, body) resolves once the response head arrived and rejects with the
//   failure text otherwise; `redirect` other than "follow" stops OkHttp from following, so a 3xx is
//   handed over as it is ("error" fails it); POST, PUT and PATCH without a body send an empty one;
// - NativeResponse's `_rawHeaders` are the header pairs as received, each Set-Cookie line apart, and
//   status -1, url "" before the head;
// - the body states of NativeResponse.kt: chunks that arrive before `startStreaming` are queued and
//   handed over as one `didReceiveResponseData` when streaming starts (or returned by it when the body
//   is already complete); later chunks are one event each as read from the socket; the end is
//   `didComplete`, a failure while streaming `didFailWithError`;
// - `cancel()` on the request fails a pending start and a running stream with "Fetch request has been
//   canceled"; `cancelStreaming` stops reading and closes the response;
// - `readyForJSFinalization` after the body ended or failed, which frees the JavaScript listeners.
import type { IncomingMessage } from 'node:http';

import { openExchange, type Exchange, type HeaderPairs } from './okhttp_exchange';

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'streaming'
  | 'streamingCanceled'
  | 'bodyCompleted'
  | 'errorReceived';

interface ResponseInit {
  readonly headers: HeaderPairs;
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly redirected: boolean;
}

interface ResponseState {
  state: State;
  init?: ResponseInit;
  queued: Uint8Array[];
  message?: IncomingMessage;
  bodyUsed: boolean;
  waiters: (() => void)[];
}

interface NativeRequestInit {
  readonly credentials?: string;
  readonly headers?: HeaderPairs;
  readonly method?: string;
  readonly redirect?: 'follow' | 'manual' | 'error';
}

interface SharedObjectLike {
  emit(event: string, ...args: unknown[]): void;
}

const CANCELED = 'Fetch request has been canceled';
const METHODS_REQUIRING_BODY = ['POST', 'PUT', 'PATCH'];
const states = new WeakMap<object, ResponseState>();

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function setState(response: object, next: State): void {
  const state = states.get(response)!;
  state.state = next;
  for (const waiter of state.waiters.splice(0)) waiter();
}

/** Builds the module over the SharedObject class that jest-expo installs on `globalThis.expo`. */
export function createExpoFetchModule(SharedObject: new () => object): Record<string, unknown> {
  const stateOf = (response: object): ResponseState => {
    let state = states.get(response);
    if (!state) {
      state = { state: 'initialized', queued: [], bodyUsed: false, waiters: [] };
      states.set(response, state);
    }
    return state;
  };

  const untilBodyCompleted = (response: object): Promise<Uint8Array> =>
    new Promise((resolve) => {
      const check = (): void => {
        const state = stateOf(response);
        if (state.state === 'bodyCompleted') {
          state.bodyUsed = true;
          resolve(concat(state.queued.splice(0)));
        } else state.waiters.push(check);
      };
      check();
    });

  class NativeResponse extends SharedObject {
    constructor() {
      super();
      stateOf(this);
    }
    get bodyUsed(): boolean {
      return stateOf(this).bodyUsed;
    }
    get _rawHeaders(): HeaderPairs {
      return stateOf(this).init?.headers ?? [];
    }
    get status(): number {
      return stateOf(this).init?.status ?? -1;
    }
    get statusText(): string {
      return stateOf(this).init?.statusText ?? '';
    }
    get url(): string {
      return stateOf(this).init?.url ?? '';
    }
    get redirected(): boolean {
      return stateOf(this).init?.redirected ?? false;
    }
    async startStreaming(): Promise<Uint8Array | null> {
      const state = stateOf(this);
      state.bodyUsed = true;
      if (state.state === 'responseReceived') {
        setState(this, 'streaming');
        (this as unknown as SharedObjectLike).emit('didReceiveResponseData', concat(state.queued.splice(0)));
        return null;
      }
      if (state.state === 'bodyCompleted') return concat(state.queued.splice(0));
      return null;
    }
    async cancelStreaming(_reason: string): Promise<void> {
      const state = stateOf(this);
      if (state.state !== 'streaming') return;
      setState(this, 'streamingCanceled');
      state.message?.destroy();
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      const bytes = await untilBodyCompleted(this);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    }
    async text(): Promise<string> {
      return new TextDecoder().decode(await untilBodyCompleted(this));
    }
  }

  class NativeRequest extends SharedObject {
    private exchange?: Exchange;
    constructor(private readonly response: NativeResponse) {
      super();
    }

    start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      const response = this.response;
      const events = response as unknown as SharedObjectLike;
      const state = stateOf(response);
      const method = init.method ?? 'GET';
      this.exchange = openExchange({
        method,
        url,
        headers: [...(init.headers ?? [])],
        body: body ?? (METHODS_REQUIRING_BODY.includes(method) ? new Uint8Array(0) : null),
        followRedirects: (init.redirect ?? 'follow') === 'follow',
      });
      setState(response, 'started');
      const fail = (message: string): void => {
        if (state.state === 'streaming') events.emit('didFailWithError', message);
        setState(response, 'errorReceived');
        events.emit('readyForJSFinalization');
      };
      return new Promise((resolve, reject) => {
        this.exchange!.response.then(
          (answer) => {
            if (answer.isRedirect && init.redirect === 'error') {
              answer.message.destroy();
              fail("Redirect is not allowed when redirect mode is 'error'");
              reject(new Error("Redirect is not allowed when redirect mode is 'error'"));
              return;
            }
            state.init = {
              headers: answer.headers,
              status: answer.status,
              statusText: answer.statusText,
              url: answer.url,
              redirected: answer.isRedirect,
            };
            state.message = answer.message;
            setState(response, 'responseReceived');
            resolve();
            answer.message.on('data', (chunk: Buffer) => {
              const bytes = new Uint8Array(chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength));
              if (state.state === 'responseReceived') state.queued.push(bytes);
              else if (state.state === 'streaming') events.emit('didReceiveResponseData', bytes);
            });
            answer.message.on('end', () => {
              if (state.state === 'errorReceived') return;
              if (state.state === 'streaming') events.emit('didComplete');
              setState(response, 'bodyCompleted');
              events.emit('readyForJSFinalization');
            });
            answer.message.on('error', (error) => {
              if (state.state === 'errorReceived') return;
              if (state.state === 'streamingCanceled') {
                setState(response, 'bodyCompleted');
                events.emit('readyForJSFinalization');
                return;
              }
              fail(error.message || 'unexpected end of stream');
            });
            answer.message.on('close', () => {
              if (state.state === 'streamingCanceled') {
                setState(response, 'bodyCompleted');
                events.emit('readyForJSFinalization');
              }
            });
          },
          (error: Error) => {
            if (state.state === 'errorReceived') {
              reject(new Error(CANCELED));
              return;
            }
            fail(error.message);
            reject(error);
          },
        );
      });
    }

    cancel(): void {
      const response = this.response;
      const state = stateOf(response);
      if (!this.exchange) return;
      if (state.state === 'streaming') (response as unknown as SharedObjectLike).emit('didFailWithError', CANCELED);
      setState(response, 'errorReceived');
      this.exchange.cancel();
      state.message?.destroy();
    }
  }

  return { NativeRequest, NativeResponse };
}

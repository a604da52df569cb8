import { connect } from 'node:net';

import * as fc from 'fast-check';

import { LOOPBACK_HEAD_TIMEOUT_MS, startLoopbackFileServer } from './file_responder';
import type { LoopbackConnection, LoopbackSockets } from './index';
import { createNodeLoopbackSockets } from './node_loopback_sockets';

const SECRET = 's'.repeat(32);
const FILE = { contentType: 'text/plain', read: async () => new TextEncoder().encode('hello') };
const lookup = async (segments: readonly string[]) => (segments.join('/') === 'a.txt' ? FILE : undefined);

/** What a client saw of one connection: everything the server sent, once the server closed it. */
function talk(port: number, send: (write: (text: string) => void) => () => void): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let stop = (): void => undefined;
    socket.on('connect', () => {
      stop = send((text) => socket.write(text));
    });
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      stop();
      resolve(Buffer.concat(received).toString('latin1'));
    });
  });
}

describe('the loopback file server over real sockets', () => {
  const headTimeoutMs = 300;
  let port: number;
  beforeAll(async () => {
    port = (await startLoopbackFileServer(createNodeLoopbackSockets(), SECRET, lookup, () => undefined, headTimeoutMs))
      .port;
  });

  it.each([
    ['sends nothing', () => () => undefined],
    [
      'stops half way through its head',
      (write: (text: string) => void) => {
        write(`GET /${SECRET}/a.txt HTTP/1.1\r\nHost: x\r\n`);
        return () => undefined;
      },
    ],
    [
      'trickles header lines that never end the head',
      (write: (text: string) => void) => {
        write(`GET /${SECRET}/a.txt HTTP/1.1\r\n`);
        let line = 0;
        // Bounded, so the client stops by itself even if the server never closed.
        const timer = setInterval(() => (line < 200 ? write(`X-Line-${line++}: a\r\n`) : undefined), 20);
        return () => clearInterval(timer);
      },
    ],
  ])('closes, unanswered, a connection that %s', async (_name, send) => {
    expect(await talk(port, send)).toBe('');
  });

  it('answers a head that completes in time, however it is cut into pieces', async () => {
    const answer = await talk(port, (write) => {
      write(`GET /${SECRET}/a.t`);
      const timer = setTimeout(() => write('xt HTTP/1.1\r\nHost: x\r\n\r\n'), 50);
      return () => clearTimeout(timer);
    });
    expect(answer.split('\r\n', 1)[0]).toBe('HTTP/1.1 200 OK');
    expect(answer.endsWith('\r\n\r\nhello')).toBe(true);
  });

  it('answers 431 to a head past its size bound', async () => {
    const answer = await talk(port, (write) => {
      write(`GET /${SECRET}/a.txt HTTP/1.1\r\nX-Big: ${'b'.repeat(20_000)}`);
      return () => undefined;
    });
    expect(answer.split('\r\n', 1)[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
  });
});

describe('the loopback file server over any bytes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers or closes every connection by the head time-out, whatever arrives', async () => {
    let accept: (connection: LoopbackConnection) => void = () => undefined;
    const sockets: LoopbackSockets = {
      listen: async (onConnection) => {
        accept = onConnection;
        return { port: 1 };
      },
    };
    await startLoopbackFileServer(sockets, SECRET, lookup, () => undefined);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.uint8Array({ maxLength: 4096 }), { maxLength: 8 }), async (chunks) => {
        let listener: (chunk: Uint8Array) => void = () => undefined;
        let isEnded = false;
        accept({
          onData: (next) => {
            listener = next;
          },
          write: async () => undefined,
          end: () => {
            isEnded = true;
          },
        });
        for (const chunk of chunks) listener(chunk);
        await jest.advanceTimersByTimeAsync(LOOPBACK_HEAD_TIMEOUT_MS);
        expect(isEnded).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});

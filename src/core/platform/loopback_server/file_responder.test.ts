/*
 * Exercises the loopback file server in three ways: over real TCP sockets, over a hand-made
 * connection whose writes fail, and under fake timers against random bytes. The in-memory files
 * count opens, closes and the length of each read, which shows whether an answer releases its file
 * and how much it asks for. The socket tests share one server and one `files` map; the map is
 * consulted on every request, so a test can add an entry after the server has started, as long as
 * it does so before asking for it.
 */
import { connect } from 'node:net';

import * as fc from 'fast-check';

import { LOOPBACK_BODY_SLICE_BYTES, LOOPBACK_HEAD_TIMEOUT_MS, startLoopbackFileServer } from './file_responder';
import type { LoopbackConnection, LoopbackFile, LoopbackSockets } from './index';
import { createNodeLoopbackSockets } from './node_loopback_sockets';

const SECRET = 's'.repeat(32);

/** A file in memory that records each slice asked of it and whether its answer let it go. */
function memoryFile(bytes: Uint8Array, options: { statedSize?: number; failsToOpen?: boolean } = {}) {
  const reads: number[] = [];
  const state = { opened: 0, closed: 0 };
  const file: LoopbackFile = {
    contentType: 'application/octet-stream',
    open: async () => {
      if (options.failsToOpen) throw new Error('gone');
      state.opened += 1;
      return {
        size: options.statedSize ?? bytes.length,
        // Records the length asked for, not the length returned. `slice` stops at the real end, so
        // a file with an overstated size gives a short slice and then an empty one.
        read: async (offset, length) => {
          reads.push(length);
          return bytes.slice(offset, offset + length);
        },
        close: async () => {
          state.closed += 1;
        },
      };
    },
  };
  return { file, reads, state };
}

const FILE = memoryFile(new TextEncoder().encode('hello')).file;
const files = new Map<string, LoopbackFile>([['a.txt', FILE]]);
const lookup = async (segments: readonly string[]) => files.get(segments.join('/'));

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
    // An 'error' event without a listener would throw; 'close' follows it and still settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      stop();
      // Latin-1 maps each byte to one character, so a binary body can be turned back into the same
      // bytes later.
      resolve(Buffer.concat(received).toString('latin1'));
    });
  });
}

describe('the loopback file server over real sockets', () => {
  // Short enough to keep the stalled cases quick, yet well above the 50 ms pause in the test that
  // sends its head in two pieces.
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
        // The 200 lines would take about 4 seconds and stay under 3,000 characters, so the 300 ms
        // time-out ends this connection long before the size bound could answer 431.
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
      // The cut falls inside the file name, so the server must join both pieces before it can
      // parse the request line.
      const timer = setTimeout(() => write('xt HTTP/1.1\r\nHost: x\r\n\r\n'), 50);
      return () => clearTimeout(timer);
    });
    expect(answer.split('\r\n', 1)[0]).toBe('HTTP/1.1 200 OK');
    expect(answer.endsWith('\r\n\r\nhello')).toBe(true);
  });

  const request = (method: string, name: string) =>
    talk(port, (write) => {
      write(`${method} /${SECRET}/${name} HTTP/1.1\r\nHost: x\r\n\r\n`);
      return () => undefined;
    });
  const split = (answer: string) => {
    const end = answer.indexOf('\r\n\r\n');
    // The 4 skips the blank line that ends the head. The answer must contain one, or `end` would
    // be -1 and both parts wrong.
    return { head: answer.slice(0, end).split('\r\n'), body: Buffer.from(answer.slice(end + 4), 'latin1') };
  };

  it('sends a file of several slices one bounded slice at a time, and HEAD reads none of it', async () => {
    // Two full slices and a remainder: 2 × 262,144 + 1,234 = 525,522 bytes. The repeating pattern
    // lets the comparison notice bytes that are lost or out of place.
    const bytes = new Uint8Array(LOOPBACK_BODY_SLICE_BYTES * 2 + 1234).map((_, index) => (index * 7) % 256);
    const big = memoryFile(bytes);
    files.set('big.bin', big.file);
    const got = split(await request('GET', 'big.bin'));
    expect(got.head).toEqual(expect.arrayContaining(['HTTP/1.1 200 OK', `Content-Length: ${bytes.length}`]));
    expect(got.body.equals(Buffer.from(bytes))).toBe(true);
    expect(big.reads).toEqual([LOOPBACK_BODY_SLICE_BYTES, LOOPBACK_BODY_SLICE_BYTES, 1234]);
    const head = split(await request('HEAD', 'big.bin'));
    expect(head.head).toContain(`Content-Length: ${bytes.length}`);
    expect(head.body.length).toBe(0);
    // Still the three reads of the GET: HEAD opens the file for its size but never asks for a
    // slice.
    expect(big.reads).toHaveLength(3);
    expect(big.state).toEqual({ opened: 2, closed: 2 });
  });

  it('cuts the answer short when the file ends before its stated length, and 500s a file that will not open', async () => {
    // The first read asks for 5,000 bytes and gets 10; the next, from offset 10, comes back empty
    // and fails the answer. The head has already gone out by then, so closing early is the only
    // signal left to the client.
    const short = memoryFile(new Uint8Array(10).fill(1), { statedSize: 5000 });
    files.set('short.bin', short.file);
    files.set('broken.bin', memoryFile(new Uint8Array(0), { failsToOpen: true }).file);
    const cut = split(await request('GET', 'short.bin'));
    expect(cut.head).toContain('Content-Length: 5000');
    expect(cut.body.length).toBe(10);
    expect(short.state.closed).toBe(1);
    // Opening fails before any head is written, so a proper status can still be sent.
    expect((await request('GET', 'broken.bin')).split('\r\n', 1)[0]).toBe('HTTP/1.1 500 Internal Server Error');
  });

  it('answers 431 to a head past its size bound', async () => {
    const answer = await talk(port, (write) => {
      // The 20,000 characters pass the 16,384 bound without a blank line, so the server has to
      // answer without waiting for the head to end.
      write(`GET /${SECRET}/a.txt HTTP/1.1\r\nX-Big: ${'b'.repeat(20_000)}`);
      return () => undefined;
    });
    expect(answer.split('\r\n', 1)[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
  });
});

describe('the loopback file server when the viewer goes away', () => {
  it('stops reading and lets the file go once a write fails', async () => {
    // Filled in by `listen`, so that the test itself can play the connecting client.
    let accept: (connection: LoopbackConnection) => void = () => undefined;
    const sockets: LoopbackSockets = {
      listen: async (onConnection) => {
        accept = onConnection;
        return { port: 1 };
      },
    };
    const big = memoryFile(new Uint8Array(LOOPBACK_BODY_SLICE_BYTES * 8));
    const lines: string[] = [];
    await startLoopbackFileServer(
      sockets,
      SECRET,
      async () => big.file,
      (line) => lines.push(line),
    );
    let writes = 0;
    let isEnded = false;
    let listener: (chunk: Uint8Array) => void = () => undefined;
    accept({
      onData: (next) => (listener = next),
      // The head and one slice go out; then the peer is gone.
      write: async () => {
        writes += 1;
        // Write 1 is the head and write 2 the first slice; write 3, carrying the second slice,
        // fails while the third is already being read.
        if (writes > 2) throw new Error('EPIPE');
      },
      end: () => (isEnded = true),
    });
    listener(new TextEncoder().encode(`GET /${SECRET}/big.bin HTTP/1.1\r\n\r\n`));
    // Polls for about half a second at most, so a connection that never ends fails the next
    // expectation instead of hanging.
    for (let turn = 0; turn < 100 && !isEnded; turn += 1) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(isEnded).toBe(true);
    expect(big.state).toEqual({ opened: 1, closed: 1 });
    // The slice being read beside the failed write, and none after it.
    expect(big.reads.length).toBeLessThanOrEqual(3);
    // The failed write is logged once, even though the file is also closed on the way out.
    expect(lines).toEqual(['本地服务出错 error=EPIPE']);
  });
});

describe('the loopback file server over any bytes', () => {
  // The server's head timer then runs on simulated time, so a hundred runs of five seconds each
  // need no real waiting.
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
    // Up to 8 chunks of 4,096 bytes make 32 KiB, so a run can fall on either side of the 16 KiB
    // head bound.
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
        // The async form also lets promise callbacks run, which an answer needs to finish writing
        // and reach `end`.
        await jest.advanceTimersByTimeAsync(LOOPBACK_HEAD_TIMEOUT_MS);
        expect(isEnded).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});

// The Android sockets run the TCP module's own JavaScript; only its native side is replaced, handing
// back events the way the device does (base64 data, "written" acknowledgements per message id), as
// node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { LoopbackSockets } from './index';

interface NativeCall {
  readonly method: string;
  readonly args: unknown[];
}

const calls: NativeCall[] = [];
/**
 * Decoded messages by socket id, kept apart rather than joined so that a test can check the size
 * of each write.
 */
const written = new Map<number, Buffer[]>();
const ended = new Set<number>();
let bindFails = false;

const emit = (event: string, payload: unknown): void => {
  DeviceEventEmitter.emit(event, payload);
};

NativeModules.TcpSockets = {
  addListener: () => undefined,
  removeListeners: () => undefined,
  listen: (id: number, options: unknown) => {
    calls.push({ method: 'listen', args: [id, options] });
    // The outcome arrives after `listen` has returned. `bindFails` is read when the timer fires,
    // so a test must set it before then.
    setTimeout(() => {
      if (bindFails) emit('error', { id, error: 'EADDRINUSE' });
      else emit('listening', { id, connection: { localAddress: '127.0.0.1', localPort: 40123, localFamily: 'IPv4' } });
    }, 0);
  },
  write: (id: number, base64: string, msgId: number) => {
    written.set(id, [...(written.get(id) ?? []), Buffer.from(base64, 'base64')]);
    // The acknowledgement comes on a later turn and carries the `msgId` of its own write, which
    // ties it to that message.
    setTimeout(() => emit('written', { id, msgId }), 0);
  },
  // `end` and `destroy` count alike, so an exchange finishes whichever one the server's side uses.
  end: (id: number) => ended.add(id),
  destroy: (id: number) => ended.add(id),
  close: () => undefined,
};

// Loaded after the fake, as the module reads its native side when it is first imported.
const { createPlatformLoopbackSockets } = require('./impl.native') as typeof import('./impl.native');
const { LOOPBACK_BODY_SLICE_BYTES, startLoopbackFileServer } =
  require('./file_responder') as typeof import('./file_responder');

const SECRET = 'a'.repeat(32);
/**
 * `written` and `ended` are not cleared between tests, so an id must never be used twice. After an
 * exchange, `nextSocket - 1` is the id it took.
 */
let nextSocket = 1000;

/**
 * Plays one client: announces a connection, delivers the request as a single piece of data, then
 * polls until the socket is ended. After 20 seconds it gives up and returns whatever was written,
 * so a hang shows up as a wrong answer or a missing `ended` entry.
 */
async function exchange(serverId: number, request: string): Promise<string> {
  const id = nextSocket++;
  emit('connection', {
    id: serverId,
    info: {
      id,
      connection: { localAddress: '127.0.0.1', localPort: 40123, remoteAddress: '127.0.0.1', remotePort: 5555 },
    },
  });
  emit('data', { id, data: Buffer.from(request).toString('base64') });
  const deadline = Date.now() + 20_000;
  while (!ended.has(id) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  return Buffer.concat(written.get(id) ?? []).toString('latin1');
}

beforeEach(() => {
  // Emptying the array in place keeps it the one the fake pushes to, and makes `calls[0]` the
  // current test's own `listen`.
  calls.length = 0;
  bindFails = false;
});

describe('loopback sockets on Android', () => {
  it('listens on 127.0.0.1 only, on a port the system picks, and answers files over the native socket', async () => {
    const sockets: LoopbackSockets = createPlatformLoopbackSockets()!;
    // The pattern repeats every 251 bytes, which does not divide the slice size: the second slice
    // starts at value 262,144 % 251 = 100, so swapped or repeated slices would not match.
    const body = new Uint8Array(600_000).map((_, index) => index % 251);
    const server = await startLoopbackFileServer(
      sockets,
      SECRET,
      async (segments) =>
        segments.join('/') === 'model3d/k/my model.glb'
          ? {
              contentType: 'model/gltf-binary',
              open: async () => ({
                size: body.length,
                read: async (offset, length) => body.slice(offset, offset + length),
                close: async () => undefined,
              }),
            }
          : undefined,
      () => undefined,
    );
    // The port is the one from the 'listening' event, not the 0 that was asked for.
    expect(server.origin).toBe(`http://127.0.0.1:40123/${SECRET}`);
    expect(calls).toEqual([{ method: 'listen', args: [expect.any(Number), { port: 0, host: '127.0.0.1' }] }]);
    const serverId = calls[0].args[0] as number;

    // `%20` must reach the lookup as a space, since the served name is compared in its decoded
    // form.
    const ok = await exchange(serverId, `GET /${SECRET}/model3d/k/my%20model.glb HTTP/1.1\r\nHost: x\r\n\r\n`);
    // `head` leaves out the blank line, which is why the first native write is expected to be four
    // bytes longer.
    const [head, payload] = [ok.slice(0, ok.indexOf('\r\n\r\n')), ok.slice(ok.indexOf('\r\n\r\n') + 4)];
    expect(head.split('\r\n')).toEqual(
      expect.arrayContaining([
        'HTTP/1.1 200 OK',
        'Content-Type: model/gltf-binary',
        'Content-Length: 600000',
        'Cache-Control: no-store',
      ]),
    );
    expect(Buffer.from(payload, 'latin1').equals(Buffer.from(body))).toBe(true);
    // The head, then the body in slices, each one native write acknowledged before the next.
    expect(written.get(nextSocket - 1)?.map((message) => message.length)).toEqual([
      head.length + 4,
      LOOPBACK_BODY_SLICE_BYTES,
      LOOPBACK_BODY_SLICE_BYTES,
      600_000 - 2 * LOOPBACK_BODY_SLICE_BYTES,
    ]);

    // The four requests overlap on one server. Each takes its id before its first wait, so their
    // answers cannot mix.
    const answers = await Promise.all([
      exchange(serverId, `HEAD /${SECRET}/model3d/k/my%20model.glb HTTP/1.1\r\n\r\n`),
      exchange(serverId, `PUT /${SECRET}/model3d/k/my%20model.glb HTTP/1.1\r\n\r\n`),
      exchange(serverId, `GET /model3d/k/my%20model.glb HTTP/1.1\r\n\r\n`),
      exchange(serverId, `GET /${SECRET}/model3d/k/other.glb HTTP/1.1\r\n\r\n`),
    ]);
    // The last two are both 404 for different reasons: one path lacks the secret and never reaches
    // the lookup, the other gets there and finds nothing.
    expect(answers.map((answer) => answer.split('\r\n', 1)[0])).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 405 Method Not Allowed',
      'HTTP/1.1 404 Not Found',
      'HTTP/1.1 404 Not Found',
    ]);
    // HEAD states the length but stops at the blank line.
    expect(answers[0].endsWith('\r\n\r\n')).toBe(true);
  });

  it('ends the native socket of a request head that never completes', async () => {
    // The 50 ms replaces the default of five seconds, so the unfinished head is given up quickly.
    await startLoopbackFileServer(
      createPlatformLoopbackSockets()!,
      SECRET,
      async () => undefined,
      () => undefined,
      50,
    );
    const serverId = calls[0].args[0] as number;
    // Ending is all it takes: TcpSocketModule.java:139-146 has `end` close the socket outright.
    expect(await exchange(serverId, `GET /${SECRET}/model3d/k/a.glb HTTP/1.1\r\nHost: x\r\n`)).toBe('');
    expect(ended.has(nextSocket - 1)).toBe(true);
  });

  it('fails the listen when the native side cannot bind', async () => {
    bindFails = true;
    // The rejection is the native error string itself, not an `Error` around it, so callers cannot
    // count on a `message`.
    await expect(createPlatformLoopbackSockets()!.listen(() => undefined)).rejects.toBe('EADDRINUSE');
  });
});

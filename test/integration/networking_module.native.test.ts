// The fake of React Native's Android networking module, driven directly: OkHttp writes a request's whole
// body before it reads the answer (so every upload progress event comes before the call's end), and
// NetworkingModule.kt's progress listener is the only source of `didSendNetworkData`
// (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/NetworkingModule.kt).
// A late event would reach a test file already torn down.
import { createServer, type Server } from 'node:http';

import { createNetworkingModule } from '../support/android_bridge/rn_networking_bridge';
import { eventually } from '../support/eventually';

/** Answers 413 as soon as a request's head arrives, then reads (and drops) the rest of its body. */
async function earlyAnswerServer(): Promise<{ url: string; bodiesRead: number[]; close: () => Promise<void> }> {
  const bodiesRead: number[] = [];
  const server: Server = createServer((req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => (size += chunk.length));
    req.on('end', () => bodiesRead.push(size));
    res.writeHead(413, { 'Content-Type': 'text/plain' }).end('too large');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    bodiesRead,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

describe("React Native's networking module fake", () => {
  it('reports no upload progress after the call has ended, even when the server answered early', async () => {
    const server = await earlyAnswerServer();
    try {
      const events: string[] = [];
      const networking = createNetworkingModule((event) => events.push(event)) as {
        sendRequest(...args: unknown[]): void;
      };
      const size = 16 * 1024 * 1024;
      networking.sendRequest(
        'POST',
        `${server.url}/upload`,
        1,
        // As OkHttp sends it: the server keeps reading the body after its early answer.
        [
          ['Content-Type', 'application/octet-stream'],
          ['Connection', 'Keep-Alive'],
        ],
        { base64: Buffer.alloc(size).toString('base64') },
        'text',
        false,
        0,
      );
      // Once the server has read the whole body, every write of it is done.
      await eventually(() => expect(server.bodiesRead).toEqual([size]));
      await new Promise((resolve) => setImmediate(resolve));
      const end = events.indexOf('didCompleteNetworkResponse');
      expect(end).toBeGreaterThan(-1);
      expect(events.slice(end + 1)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

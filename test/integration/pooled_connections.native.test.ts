// Android only: the phone's OkHttp never fails a call on a kept-alive connection the server has
// closed. It checks a pooled connection before reusing it, and a call whose reused connection fails
// before the answer goes out again on a new one, the body from its start: React Native's
// ProgressRequestBody counts the body again for "internal okhttp upload re-try"
// (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/ProgressRequestBody.kt:40-42).
// A server closes an idle connection when its idle limit passes, which a busy machine reaches between
// two requests.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';

import { clientFor, useStubServer } from '../support/stub';

const stub = useStubServer();

/**
 * A server that answers the first request on each connection and drops the connection when a second
 * request arrives on it, as a server does that closed it while idle. It counts the bodies it read whole.
 */
async function droppingServer(): Promise<{ url: string; bodies: number[]; close: () => Promise<void> }> {
  const served = new WeakSet<Socket>();
  const sockets = new Set<Socket>();
  const bodies: number[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    if (served.has(req.socket)) {
      req.socket.destroy();
      return;
    }
    served.add(req.socket);
    let size = 0;
    req.on('data', (chunk: Buffer) => (size += chunk.length));
    req.on('end', () => {
      bodies.push(size);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ files: [] }));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    bodies,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}

describe('a server that drops a connection when a second request comes on it', () => {
  const form = (size: number) => ({
    kind: 'multipart' as const,
    fields: [],
    files: [{ field: 'file', filename: 'a.bin', contentType: 'application/octet-stream', bytes: new Uint8Array(size) }],
  });

  it.each([
    ['a JSON post (expo/fetch)', 'json'],
    ['an upload (React Native XHR)', 'multipart'],
  ] as const)('%s after another still reaches it and succeeds', async (_name, kind) => {
    const server = await droppingServer();
    try {
      const { client } = clientFor(stub.server);
      client.baseUrl = server.url;
      const send = () =>
        kind === 'json'
          ? client.postJson('/take', { text: 'x'.repeat(1000) })
          : client.postMultipart('/take', form(256 * 1024));
      await send();
      const progress: number[] = [];
      const second =
        kind === 'json'
          ? await send()
          : await client.postMultipart('/take', form(256 * 1024), {
              onSendProgress: (sent, total) => progress.push(sent === total ? 1 : 0),
            });
      expect(second.status).toBe(200);
      expect(server.bodies).toHaveLength(2);
      expect(server.bodies[1]).toBe(server.bodies[0]);
      if (kind === 'multipart') expect(progress[progress.length - 1]).toBe(1);
    } finally {
      await server.close();
    }
  });
});

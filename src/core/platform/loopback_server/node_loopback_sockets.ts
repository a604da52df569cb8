import { createServer, type Socket } from 'node:net';

import type { LoopbackConnection, LoopbackSockets } from './index';

function connectionOf(socket: Socket): LoopbackConnection {
  // A peer that goes away mid-answer is not the server's failure.
  socket.on('error', () => socket.destroy());
  return {
    onData: (listener) => socket.on('data', (chunk: Buffer) => listener(new Uint8Array(chunk))),
    write: (bytes) =>
      new Promise((resolve, reject) => {
        socket.write(bytes, (error) => (error ? reject(error) : resolve()));
      }),
    // As on Android, where ending a socket closes it: a peer that never closes its side keeps nothing open.
    end: () => socket.end(() => socket.destroy()),
  };
}

/** Loopback sockets over Node's `net`; the server stays open for the process and does not hold it alive. */
export function createNodeLoopbackSockets(): LoopbackSockets {
  return {
    listen: (onConnection) =>
      new Promise((resolve, reject) => {
        const server = createServer((socket) => onConnection(connectionOf(socket)));
        server.once('error', reject);
        server.listen(0, '127.0.0.1', () => {
          server.unref();
          const address = server.address();
          if (address === null || typeof address === 'string') reject(new Error('no port'));
          else resolve({ port: address.port });
        });
      }),
  };
}

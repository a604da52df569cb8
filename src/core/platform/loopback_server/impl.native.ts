import TcpSocket from 'react-native-tcp-socket';

import type { LoopbackConnection, LoopbackSockets } from './index';

type NativeSocket = InstanceType<typeof TcpSocket.Socket>;

function connectionOf(socket: NativeSocket): LoopbackConnection {
  // A viewer that closes early is not the server's failure.
  socket.on('error', () => socket.destroy());
  return {
    onData: (listener) =>
      socket.on('data', (chunk: string | Uint8Array) =>
        listener(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : new Uint8Array(chunk)),
      ),
    write: (bytes) =>
      new Promise((resolve, reject) => {
        socket.write(bytes, undefined, (error?: Error) => (error ? reject(error) : resolve()));
      }),
    end: () => socket.end(),
  };
}

// The native TCP module; the host is given explicitly, as the module would otherwise listen on every interface.
export function createPlatformLoopbackSockets(): LoopbackSockets | undefined {
  return {
    listen: (onConnection) =>
      new Promise((resolve, reject) => {
        const server = TcpSocket.createServer((socket) => onConnection(connectionOf(socket as NativeSocket)));
        server.once('error', reject);
        server.once('listening', () => {
          const address = server.address();
          if (!address) reject(new Error('no port'));
          else resolve({ port: address.port });
        });
        server.listen({ port: 0, host: '127.0.0.1' });
      }),
  };
}

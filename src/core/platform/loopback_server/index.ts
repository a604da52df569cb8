import { createPlatformLoopbackSockets } from './impl';

/** One accepted connection: bytes in, bytes out. */
export interface LoopbackConnection {
  onData(listener: (chunk: Uint8Array) => void): void;
  /** Resolves once the bytes are handed to the system, so a long body is sent piece by piece. */
  write(bytes: Uint8Array): Promise<void>;
  end(): void;
}

/** A bound listening socket. */
interface LoopbackListener {
  readonly port: number;
}

/** TCP listening on 127.0.0.1 only, on a port that the system picks. */
export interface LoopbackSockets {
  listen(onConnection: (connection: LoopbackConnection) => void): Promise<LoopbackListener>;
}

let shared: LoopbackSockets | null | undefined;

/** The platform's loopback sockets; undefined where there are none (a web page cannot listen). */
export function loopbackSockets(): LoopbackSockets | undefined {
  if (shared === undefined) shared = createPlatformLoopbackSockets() ?? null;
  return shared ?? undefined;
}

export { startLoopbackFileServer, type LoopbackFile, type LoopbackFileServer } from './file_responder';

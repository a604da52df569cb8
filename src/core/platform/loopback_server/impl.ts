// Node (tools and tests): Node's own sockets.
import type { LoopbackSockets } from './index';
import { createNodeLoopbackSockets } from './node_loopback_sockets';

export function createPlatformLoopbackSockets(): LoopbackSockets | undefined {
  return createNodeLoopbackSockets();
}

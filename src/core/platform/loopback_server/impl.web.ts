import type { LoopbackSockets } from './index';

// A page cannot listen on a port: the web build hands viewers blob URLs instead.
export function createPlatformLoopbackSockets(): LoopbackSockets | undefined {
  return undefined;
}

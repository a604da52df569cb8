import { secureRandomBytes as platformRandomBytes } from './impl';

/** Bytes from the platform's cryptographically secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  return platformRandomBytes(count);
}

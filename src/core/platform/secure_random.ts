import { secureRandomBytes as platformRandomBytes } from './secure_random_impl';

/** Bytes from the platform's cryptographically secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  return platformRandomBytes(count);
}

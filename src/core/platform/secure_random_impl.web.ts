/**
 * Fills a new array from Web Crypto, which throws when `count` exceeds 65536.
 */
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

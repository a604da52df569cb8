// Node (tools and tests) and the browser both have the Web Crypto API.
export function secureRandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

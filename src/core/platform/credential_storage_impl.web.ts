/*
 * Hands the page's IndexedDB and WebCrypto globals to a new encrypted browser store.
 */
import type { CredentialStorage } from './credential_storage';
import { WebCryptoCredentialStorage } from './web_crypto_credential_storage';

export function createCredentialStorage(): CredentialStorage {
  return new WebCryptoCredentialStorage(globalThis.indexedDB, globalThis.crypto);
}

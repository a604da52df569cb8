/*
 * Builds the encrypted browser store from the page's own IndexedDB and WebCrypto globals.
 */
import type { CredentialStorage } from './index';
import { WebCryptoCredentialStorage } from './web_crypto_credential_storage';

export function createCredentialStorage(): CredentialStorage {
  return new WebCryptoCredentialStorage(globalThis.indexedDB, globalThis.crypto);
}

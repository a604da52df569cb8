/*
 * Supplies a new in-memory store per call, so instances share no values.
 */
import type { CredentialStorage } from './credential_storage';
import { MemoryCredentialStorage } from './memory_credential_storage';

export function createCredentialStorage(): CredentialStorage {
  return new MemoryCredentialStorage();
}

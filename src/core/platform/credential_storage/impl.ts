/*
 * Supplies the in-memory store, a new empty one per call.
 */
import { MemoryCredentialStorage } from './fake';
import type { CredentialStorage } from './index';

export function createCredentialStorage(): CredentialStorage {
  return new MemoryCredentialStorage();
}

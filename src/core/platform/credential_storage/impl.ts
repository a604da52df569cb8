import type { CredentialStorage } from './index';
import { MemoryCredentialStorage } from './fake';

export function createCredentialStorage(): CredentialStorage {
  return new MemoryCredentialStorage();
}

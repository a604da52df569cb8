import { createCredentialStorage } from './impl';

/** Secrets encrypted at rest under a key the platform holds (the bearer token). */
export interface CredentialStorage {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export function platformCredentialStorage(): CredentialStorage {
  return createCredentialStorage();
}

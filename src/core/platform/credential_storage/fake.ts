/*
 * Keeps credentials unencrypted in a map that lasts as long as the instance; a missing name reads
 * as undefined and deletes quietly.
 */
import type { CredentialStorage } from './index';

export class MemoryCredentialStorage implements CredentialStorage {
  readonly values = new Map<string, string>();

  async read(name: string): Promise<string | undefined> {
    return this.values.get(name);
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}

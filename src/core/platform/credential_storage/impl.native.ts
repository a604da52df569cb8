import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from './index';

// Secure store keys allow only letters, digits, ".", "-" and "_", which our names already are.
export function createCredentialStorage(): CredentialStorage {
  return {
    async read(name) {
      return (await SecureStore.getItemAsync(name)) ?? undefined;
    },
    async write(name, value) {
      await SecureStore.setItemAsync(name, value);
    },
    async delete(name) {
      await SecureStore.deleteItemAsync(name);
    },
  };
}

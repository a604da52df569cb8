// The Android store over expo-secure-store's own JavaScript, with only its native module replaced.
// The fake mirrors SecureStoreModule.kt (node_modules/expo-secure-store/android):
// a missing key (or one whose keystore key was lost on reinstall) resolves to null, set takes
// (value, key, options), delete of a missing key succeeds, and a failed decrypt rejects with a coded error.
import { createCredentialStorage } from './impl.native';
import { TOKEN_KEY } from '../../network/session_store';

interface FakeSecureStoreModule {
  getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: object): Promise<void>;
}

class MockCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const mockStored = new Map<string, string>();
const mockUnreadable = new Set<string>();

jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const store: FakeSecureStoreModule = {
    async getValueWithKeyAsync(key) {
      if (mockUnreadable.has(key)) {
        throw new MockCodedError('ERR_DECRYPT', `Could not decrypt the value for key ${key}`);
      }
      return mockStored.get(key) ?? null;
    },
    async setValueWithKeyAsync(value, key) {
      mockStored.set(key, value);
    },
    async deleteValueWithKeyAsync(key) {
      mockStored.delete(key);
    },
  };
  return { __esModule: true, default: store };
});

beforeEach(() => {
  mockStored.clear();
  mockUnreadable.clear();
});

describe('the Android credential store', () => {
  it('reads a name never written as absent, not as null', async () => {
    await expect(createCredentialStorage().read(TOKEN_KEY)).resolves.toBeUndefined();
  });

  // The session token's name also has to pass the package's own key rules, which run here.
  it('reads back what was written, under the name it was written to', async () => {
    const storage = createCredentialStorage();
    await storage.write(TOKEN_KEY, 'bearer-1');
    await storage.write('other.name', 'x');
    await expect(storage.read(TOKEN_KEY)).resolves.toBe('bearer-1');
    expect(mockStored.get(TOKEN_KEY)).toBe('bearer-1');
  });

  it('replaces an earlier value', async () => {
    const storage = createCredentialStorage();
    await storage.write(TOKEN_KEY, 'old');
    await storage.write(TOKEN_KEY, 'new');
    await expect(storage.read(TOKEN_KEY)).resolves.toBe('new');
  });

  it('forgets a deleted name and deletes a missing one without complaint', async () => {
    const storage = createCredentialStorage();
    await storage.write(TOKEN_KEY, 'bearer-1');
    await storage.delete(TOKEN_KEY);
    await expect(storage.read(TOKEN_KEY)).resolves.toBeUndefined();
    await expect(storage.delete(TOKEN_KEY)).resolves.toBeUndefined();
  });

  it('passes a native read failure on to the caller', async () => {
    mockUnreadable.add(TOKEN_KEY);
    await expect(createCredentialStorage().read(TOKEN_KEY)).rejects.toMatchObject({
      code: 'ERR_DECRYPT',
    });
  });
});

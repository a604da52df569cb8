// Android random bytes through expo-crypto's own JavaScript, with only its native module replaced.
// The fake mirrors CryptoModule.kt (node_modules/expo-crypto/android): the synchronous
// getRandomValues fills the typed array it is handed in place and returns nothing.
import { secureRandomBytes } from './impl.native';

let mockNextByte = 0;

jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues(array: Uint8Array): void {
      for (let i = 0; i < array.length; i++) array[i] = (mockNextByte++ * 7 + 1) % 256;
    },
  },
}));

// Without a synchronous native bridge the package falls back to Math.random in development
// builds; a device has one, so the test does too.
const bridge = globalThis as { nativeCallSyncHook?: unknown };
beforeAll(() => {
  bridge.nativeCallSyncHook = () => undefined;
});
afterAll(() => {
  delete bridge.nativeCallSyncHook;
});
beforeEach(() => {
  mockNextByte = 0;
});

describe('Android secure random bytes', () => {
  it.each([[0], [16], [1024]])('hands back the %i bytes the platform generator wrote', (count) => {
    const expected = Uint8Array.from({ length: count }, (_, i) => (i * 7 + 1) % 256);
    expect(secureRandomBytes(count)).toEqual(expected);
  });

  it('asks the generator afresh on every call', () => {
    expect(secureRandomBytes(4)).not.toEqual(secureRandomBytes(4));
  });
});
